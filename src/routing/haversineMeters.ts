import { getDistanceKm } from '../geodata/distance';

/** The great-circle metres between two graph positions, given as longitude and latitude. */
export function haversineMeters(lon1: number, lat1: number, lon2: number, lat2: number): number {
  return (
    getDistanceKm({ longitude: lon1, latitude: lat1 }, { longitude: lon2, latitude: lat2 }) * 1000
  );
}
