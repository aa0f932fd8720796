import type { IconName } from '../core/Icon';
import { COLORS } from '../core/theme';
import type { PointType } from '../geodata/placeLayers';
import type { PoiImageName } from './poiIcons';

/** How one kind of place looks and is named wherever the map shows it. */
export interface PlaceKind {
  /** Its markers', clusters' and place sheet's colour. */
  color: string;
  /** The icon-font glyph of its marker image and of its place sheet's header. */
  glyph: IconName;
  /** Its row in the layers menu. */
  layerLabel: string;
  initiallyOn: boolean;
  /** The map source, and the prefix of the layers, that hold its places. */
  sourceId: string;
  /** The marker image its places are drawn with. */
  image: PoiImageName;
  /** The place sheet's category line and badge icon; a kind without them takes the generic look. */
  sheet?: { label: string; badgeIcon: IconName };
}

/** In drawing order. */
export const PLACE_KINDS: Readonly<Record<PointType, PlaceKind>> = Object.freeze({
  evacuation: {
    color: COLORS.primaryGreen,
    glyph: 'shield-home',
    layerLabel: 'Evacuation',
    initiallyOn: true,
    sourceId: 'evacuationSource',
    image: 'evacuation',
    sheet: { label: 'Evacuation Center', badgeIcon: 'tag-outline' },
  },
  hospital: {
    color: COLORS.error,
    glyph: 'hospital-building',
    layerLabel: 'Hospitals',
    initiallyOn: true,
    sourceId: 'hospitalSource',
    image: 'hospital',
    sheet: { label: 'Hospital / Medical', badgeIcon: 'medical-bag' },
  },
  gymnasium: {
    color: '#FF9800',
    glyph: 'basketball',
    layerLabel: 'Gymnasiums',
    initiallyOn: false,
    sourceId: 'gymnasiumSource',
    image: 'gymnasium',
    sheet: { label: 'Gymnasium / Court', badgeIcon: 'basketball-hoop-outline' },
  },
  school: {
    color: '#2196F3',
    glyph: 'school',
    layerLabel: 'Schools',
    initiallyOn: false,
    sourceId: 'schoolSource',
    image: 'school',
    sheet: { label: 'School / Campus', badgeIcon: 'book-open-variant' },
  },
  multipurpose: {
    color: '#9C27B0',
    glyph: 'office-building',
    layerLabel: 'Multi-Purpose',
    initiallyOn: false,
    sourceId: 'multipurposeSource',
    image: 'multipurpose',
    sheet: { label: 'Multi-Purpose Hall', badgeIcon: 'domain' },
  },
  // Drawn as halls are; their place sheet has the generic look.
  covered_court: {
    color: '#9C27B0',
    glyph: 'office-building',
    layerLabel: 'Covered Courts',
    initiallyOn: false,
    sourceId: 'coveredCourtSource',
    image: 'multipurpose',
  },
});

/** Every point type, in drawing order. */
export const POINT_TYPES = Object.freeze(Object.keys(PLACE_KINDS) as PointType[]);
