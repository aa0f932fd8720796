import { EARTH_RADIUS_KM } from '../geodata/distance';

/**
 * The great-circle metres between two graph positions, given as longitude and latitude: the
 * ranking's `getDistanceKm` times 1,000, step for step the same arithmetic (so the same bits),
 * without making two position objects for every call of the search's estimate.
 */
export function haversineMeters(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const dLat = ((lat2 - lat1) * Math.PI) / 180;
  const dLon = ((lon2 - lon1) * Math.PI) / 180;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos((lat1 * Math.PI) / 180) * Math.cos((lat2 * Math.PI) / 180) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 1000;
}
