import type { OfflineMapStyle, StyleLayer } from '../core/offlineMapStyleTypes';
import { MAP_FONT_STACK } from './mapConstants';

export const TILE_SOURCE_ID = 'openmaptiles';

/** The base document cannot carry the offline map: it lacks the tile source or its layers. */
export class MapStyleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapStyleError';
  }
}

function withLayout(layer: StyleLayer, changes: Record<string, unknown>): StyleLayer {
  return { ...layer, layout: { ...layer.layout, ...changes } };
}

/** A deep copy of the style with the app's font stack on every symbol layer and one building form shown. */
export function buildStyle(style: OfflineMapStyle, buildings3d: boolean): OfflineMapStyle {
  const copy = structuredClone(style);
  copy.layers = copy.layers.map((layer) => {
    if (layer.type === 'symbol') return withLayout(layer, { 'text-font': [...MAP_FONT_STACK] });
    if (layer.id === 'building-2d') {
      return withLayout(layer, { visibility: buildings3d ? 'none' : 'visible' });
    }
    if (layer.id === 'building-3d') {
      return withLayout(layer, { visibility: buildings3d ? 'visible' : 'none' });
    }
    return layer;
  });
  return copy;
}

/** The packaged base document pointed at the installed tiles and the packaged glyphs, not yet built. */
export function pointStyleAtAssets(
  base: OfflineMapStyle,
  mapUrl: string,
  glyphs: string,
): OfflineMapStyle {
  const copy = structuredClone(base);
  const tiles = copy.sources?.[TILE_SOURCE_ID];
  if (!tiles || typeof tiles !== 'object') {
    throw new MapStyleError(`The base map style has no "${TILE_SOURCE_ID}" source`);
  }
  if (!Array.isArray(copy.layers)) throw new MapStyleError('The base map style has no layers');
  tiles.url = mapUrl;
  copy.glyphs = glyphs;
  return copy;
}

/** `OfflineMapStyle` for a map URL and a glyph template: the base with its assets, 3-D buildings on. */
export function prepareOfflineMapStyle(
  base: OfflineMapStyle,
  mapUrl: string,
  glyphs: string,
): OfflineMapStyle {
  return buildStyle(pointStyleAtAssets(base, mapUrl, glyphs), true);
}
