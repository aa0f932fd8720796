// Small place layers for the map's logic tests: only what browsing and distances read.
import type { PoiFeature } from '../geodata/placeLayers';
import { LAYER_TOGGLES } from './layerToggles';
import type { PlaceCollections, PlaceToggleId } from './mapLayers';

/** A place with an id, a name made from it, its kind and its position. */
export const place = (id: number, pointType: string, lng: number, lat: number): PoiFeature =>
  ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lng, lat] },
    properties: { id, name: `P${id}`, pointType },
  }) as unknown as PoiFeature;

/** Every place layer the map keeps, empty but for the ones given. */
export function placeCollections(
  given: Partial<Record<PlaceToggleId, PoiFeature[]>>,
): PlaceCollections {
  const layers = LAYER_TOGGLES.flatMap(({ id }) =>
    id === 'faults' ? [] : [[id, { type: 'FeatureCollection', features: given[id] ?? [] }]],
  );
  return Object.fromEntries(layers) as PlaceCollections;
}
