import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function OnboardingScreen() {
  return (
    <PlaceholderScreen
      testID="screen-Onboarding"
      title="Onboarding"
      description="Five steps that fill in your household profile: you, your household, health, home area and contacts."
    />
  );
}
