import type { Coordinates } from '../core/profile';

/** Twice the earth radius of 6,371 km. */
const EARTH_DIAMETER_KM = 12742;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres by the haversine formula. */
export function getDistanceKm(a: Coordinates, b: Coordinates): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
