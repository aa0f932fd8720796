import { haversineMeters } from './haversineMeters';
import type { LonLat } from './subgraph';

const SNAPPING_LIMIT_METERS = 1500;

export interface SnapResult {
  id: number;
  meters: number;
}

/** The corridor node nearest the point; the first of equally near nodes wins. */
export function findNearestNode(
  nodes: Map<number, LonLat>,
  longitude: number,
  latitude: number,
): SnapResult | null {
  const point: LonLat = [longitude, latitude];
  let best: SnapResult | null = null;
  for (const [id, position] of nodes) {
    const meters = haversineMeters(position, point);
    if (!best || meters < best.meters) best = { id, meters };
  }
  return best && best.meters <= SNAPPING_LIMIT_METERS ? best : null;
}
