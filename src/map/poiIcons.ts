import type { IconName } from '../core/Icon';
import type { PointType } from '../geodata/placeLayers';
import { PLACE_KINDS, POINT_TYPES } from './placeKinds';

/** The marker images: one per kind of place, but covered courts are drawn with the halls'. */
export type PoiImageName = Exclude<PointType, 'covered_court'>;

/** The marker images of the place layers: image name to the icon-font glyph it is drawn from. */
export const POI_ICON_GLYPHS: Readonly<Record<PoiImageName, IconName>> = Object.freeze(
  Object.fromEntries(
    POINT_TYPES.filter((type) => PLACE_KINDS[type].image === type).map((type) => [
      type,
      PLACE_KINDS[type].glyph,
    ]),
  ) as Record<PoiImageName, IconName>,
);

export const POI_ICON_SIZE = 40;
export const POI_ICON_COLOR = '#ffffff';
