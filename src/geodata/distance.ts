import type { Coordinates } from '../core/profile';

/** The mean earth radius that every distance and every degree-to-distance step of the app uses. */
export const EARTH_RADIUS_KM = 6371;
const EARTH_DIAMETER_KM = 2 * EARTH_RADIUS_KM;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine); the one distance that ranking, routing and the assistant share. */
export function getDistanceKm(a: Readonly<Coordinates>, b: Readonly<Coordinates>): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
