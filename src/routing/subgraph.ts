/** The box of one request, in decimal degrees. */
export interface CorridorBbox {
  minLon: number;
  maxLon: number;
  minLat: number;
  maxLat: number;
}

/** Bounds included, as the corridor's `BETWEEN` has them. */
export const insideBox = (box: CorridorBbox, lon: number, lat: number): boolean =>
  lon >= box.minLon && lon <= box.maxLon && lat >= box.minLat && lat <= box.maxLat;
