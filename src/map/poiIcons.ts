/** The marker images of the place layers: image name to the icon-font glyph it is drawn from. */
export const POI_ICON_GLYPHS = Object.freeze({
  evacuation: 'shield-home',
  hospital: 'hospital-building',
  gymnasium: 'basketball',
  school: 'school',
  multipurpose: 'office-building',
} as const);

export type PoiImageName = keyof typeof POI_ICON_GLYPHS;

export const POI_ICON_SIZE = 40;
export const POI_ICON_COLOR = '#ffffff';
