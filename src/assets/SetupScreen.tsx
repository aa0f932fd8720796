import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function SetupScreen() {
  return (
    <PlaceholderScreen
      testID="screen-Setup"
      title="Setup"
      description="First-run download of the offline map, the walking-route graph and the assistant's model."
    />
  );
}
