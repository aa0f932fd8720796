export type StyleLayer = { id: string; type: string; layout?: Record<string, unknown> } & Record<
  string,
  unknown
>;

/** The prepared style document of the offline map, in the MapLibre style format. */
export interface OfflineMapStyle {
  version: 8;
  sources: Record<string, Record<string, unknown>>;
  layers: StyleLayer[];
  glyphs?: string;
  [member: string]: unknown;
}
