import type { Coordinates } from '../../src/core/profile';
import { getShippedPlaceLayers } from '../../src/geodata/placeLayers';
import type { PlaceCollections } from '../../src/map/mapLayers';
import { safeZoneList } from '../../src/map/placeBrowse';

/** The shipped places as the map screen keeps them, for what a test expects to see. */
export const keptPlacesForTest = {
  nearestSafeZone(from: Coordinates) {
    const places: PlaceCollections = getShippedPlaceLayers();
    const [nearest] = safeZoneList(places, [from.longitude, from.latitude]);
    const [longitude, latitude] = nearest.geometry.coordinates;
    return { name: nearest.properties.name, longitude, latitude };
  },
};
