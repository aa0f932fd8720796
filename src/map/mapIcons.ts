import type { LoadMapImage, MapImage } from '../platform/mapView.types';
import { POI_ICON_SIZE, type PoiImageName } from './poiIcons';

/** The pixel densities the marker PNGs are rendered at, as the bundlers' "@2x" names expect. */
export const MAP_ICON_SCALES: readonly number[] = [1, 2, 3];

/**
 * The five marker images, loaded one after another and handed over together. A failure leaves the
 * set empty for good: the places still show their circles and glows.
 */
export async function loadIcons(
  sources: Record<PoiImageName, MapImage['source']>,
  load: LoadMapImage,
): Promise<Partial<Record<PoiImageName, MapImage>>> {
  const images: Partial<Record<PoiImageName, MapImage>> = {};
  try {
    for (const [name, source] of Object.entries(sources) as [PoiImageName, MapImage['source']][]) {
      images[name] = await load(source, POI_ICON_SIZE);
    }
    return images;
  } catch (error) {
    console.warn('Failed to load icons', error);
    return {};
  }
}
