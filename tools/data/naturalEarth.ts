import { readFileSync } from 'node:fs';

import type { Bounds, Geometry, Ring } from './geometry';
import type { LayerFeature } from './tileLayers';

/** The low-zoom tiles end here; the street-level tiles take over from the next zoom. */
export const NE_MAX_ZOOM = 11;

interface Collection {
  features: { properties: Record<string, string | number | null>; geometry: Geometry }[];
}

const read = (path: string): Collection => JSON.parse(readFileSync(path, 'utf8')) as Collection;

function outerRings(collection: Collection): Ring[] {
  return collection.features.flatMap(({ geometry }) => {
    if (geometry.type === 'Polygon') return [geometry.coordinates[0]];
    if (geometry.type === 'MultiPolygon') return geometry.coordinates.map((polygon) => polygon[0]);
    return [];
  });
}

/**
 * The sea: a box a little larger than the clipped data, with every land and minor-island polygon
 * cut out of it. The margin keeps the holes of land cut at the clip edge inside the outer ring.
 * It is drawn at every zoom, the street-level tiles included, where the extracts hold no sea.
 */
export function oceanFeature(bounds: Bounds, landPaths: string[]): LayerFeature {
  const [west, south, east, north] = [
    bounds[0] - 0.1,
    bounds[1] - 0.1,
    bounds[2] + 0.1,
    bounds[3] + 0.1,
  ];
  const outer: Ring = [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
  const holes = landPaths.flatMap((path) => outerRings(read(path)));
  return {
    layer: 'water',
    minzoom: 0,
    maxzoom: 16,
    geometry: { type: 'Polygon', coordinates: [outer, ...holes] },
    properties: { class: 'ocean' },
  };
}

/** Land borders between countries, for the overview zooms. */
export function countryBoundaries(path: string): LayerFeature[] {
  return read(path).features.map(({ geometry }) => ({
    layer: 'boundary',
    minzoom: 0,
    maxzoom: NE_MAX_ZOOM,
    geometry,
    properties: { admin_level: 2, maritime: 0, disputed: 0 },
  }));
}

/** Populated places, shown from the zoom the source gives each and ranked by its scale rank. */
export function populatedPlaces(path: string): LayerFeature[] {
  return read(path).features.map(({ properties, geometry }) => {
    const name = String(properties.NAME);
    const capital: Record<string, number> = properties.ADM0CAP === 1 ? { capital: 2 } : {};
    return {
      layer: 'place',
      minzoom: Math.min(NE_MAX_ZOOM, Math.floor(Number(properties.min_zoom ?? 0))),
      maxzoom: NE_MAX_ZOOM,
      geometry,
      properties: {
        class: Number(properties.POP_MAX ?? 0) >= 100000 ? 'city' : 'town',
        name,
        'name:latin': name,
        name_en: String(properties.NAME_EN ?? name),
        rank: Number(properties.SCALERANK ?? 0) + 1,
        ...capital,
      },
    };
  });
}
