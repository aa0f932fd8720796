import type { MapImage } from '../platform/mapView.types';
import type { PoiImageName } from './poiIcons';

/** The marker PNGs built by tools/buildMapIcons.ts, bundled with the app for both targets. */
export const MAP_ICON_SOURCES: Record<PoiImageName, MapImage['source']> = {
  evacuation: require('../../map-resources/icons/evacuation.png'),
  hospital: require('../../map-resources/icons/hospital.png'),
  gymnasium: require('../../map-resources/icons/gymnasium.png'),
  school: require('../../map-resources/icons/school.png'),
  multipurpose: require('../../map-resources/icons/multipurpose.png'),
};
