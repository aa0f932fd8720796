/** The prepared style document of the offline map, in the MapLibre style format. */
export interface OfflineMapStyle {
  version: 8;
  sources: Record<string, unknown>;
  layers: Record<string, unknown>[];
  glyphs?: string;
  [member: string]: unknown;
}
