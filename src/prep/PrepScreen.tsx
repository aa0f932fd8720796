import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function PrepScreen() {
  return (
    <PlaceholderScreen
      testID="screen-Prep"
      title="Prep"
      description="Preparedness checklists, first-aid guides, hotlines and the steps for earthquakes and typhoons."
    />
  );
}
