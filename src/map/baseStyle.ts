import baseStyle from '../../map-resources/style/base-style.json';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';

/** The packaged base document; never changed, every preparation works on a copy. */
export const BASE_MAP_STYLE = Object.freeze(baseStyle) as unknown as Readonly<OfflineMapStyle>;
