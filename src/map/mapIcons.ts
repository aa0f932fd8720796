import type { MapImage } from '../platform/mapView.types';
import type { PoiImageName } from './poiIcons';

/** The marker PNGs hold twice the pixels of their drawn size, for sharp icons on dense screens. */
export const MAP_ICON_PIXEL_RATIO = 2;

type IconSources = Record<PoiImageName, MapImage['source']>;

/** Loads one bundled image so the map can draw it; fails when it cannot be read. */
export type MapImageLoader = (source: MapImage['source']) => Promise<MapImage['source']>;

/**
 * The five marker images, loaded one after another and handed over together. A failure leaves the
 * set empty for good: the places still show their circles and glows.
 */
export async function loadIcons(
  sources: IconSources,
  load: MapImageLoader,
): Promise<Partial<Record<PoiImageName, MapImage>>> {
  const images: Partial<Record<PoiImageName, MapImage>> = {};
  try {
    for (const [name, source] of Object.entries(sources) as [PoiImageName, MapImage['source']][]) {
      images[name] = { source: await load(source), pixelRatio: MAP_ICON_PIXEL_RATIO };
    }
    return images;
  } catch (error) {
    console.warn('Failed to load icons', error);
    return {};
  }
}
