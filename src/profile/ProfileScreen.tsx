import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function ProfileScreen() {
  return (
    <PlaceholderScreen
      testID="screen-Profile"
      title="Profile"
      description="Your household profile, the offline data on this phone, and the reset that starts onboarding again."
    />
  );
}
