import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function MapScreen() {
  return (
    <PlaceholderScreen
      testID="screen-Map"
      title="Map"
      description="The offline evacuation map: places, fault lines, your position, walking routes, Find Safe Zone, SOS and the assistant's sheet."
    />
  );
}
