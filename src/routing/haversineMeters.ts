import { getDistanceKm } from '../geodata/distance';
import type { LonLat } from './subgraph';

export function haversineMeters(a: LonLat, b: LonLat): number {
  return (
    getDistanceKm({ longitude: a[0], latitude: a[1] }, { longitude: b[0], latitude: b[1] }) * 1000
  );
}
