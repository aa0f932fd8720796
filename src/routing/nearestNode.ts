import type { CorridorGraph } from './corridorGraph';
import { haversineMeters } from './haversineMeters';
import { insideBox, type CorridorBbox } from './subgraph';

export const SNAPPING_LIMIT_METERS = 1500;

export interface SnapResult {
  /** The node's id in the graph file. */
  id: number;
  /** Its slot in the graph read for the request. */
  slot: number;
  meters: number;
}

/** The corridor node nearest the point; the first of equally near nodes in reading order wins. */
export function findNearestNode(
  graph: CorridorGraph,
  box: CorridorBbox,
  longitude: number,
  latitude: number,
): SnapResult | null {
  const coords = graph.coords;
  let best = -1;
  let bestMeters = Infinity;
  for (let slot = 0; slot < graph.nodeCount; slot++) {
    const lon = coords[2 * slot];
    const lat = coords[2 * slot + 1];
    if (!insideBox(box, lon, lat)) continue;
    const meters = haversineMeters(lon, lat, longitude, latitude);
    if (best < 0 || meters < bestMeters) {
      best = slot;
      bestMeters = meters;
    }
  }
  return best >= 0 && bestMeters <= SNAPPING_LIMIT_METERS
    ? { id: graph.ids[best], slot: best, meters: bestMeters }
    : null;
}
