import type { Coordinates } from '../src/core/profile';
import { EARTH_RADIUS_KM } from '../src/geodata/distance';

/** A point `km` away on a bearing in degrees clockwise from north (flat-earth steps, as a walk). */
export function toward(from: Coordinates, km: number, bearing: number): Coordinates {
  const radians = (bearing * Math.PI) / 180;
  const north = km * Math.cos(radians);
  const east = km * Math.sin(radians);
  const latitude = from.latitude + ((north / EARTH_RADIUS_KM) * 180) / Math.PI;
  const longitude =
    from.longitude +
    ((east / (EARTH_RADIUS_KM * Math.cos((from.latitude * Math.PI) / 180))) * 180) / Math.PI;
  return { latitude, longitude };
}

/** A point `km` away due north (0) or north-east (45), which gives the widest corridor. */
export const awayFrom = (from: Coordinates, km: number, bearing: 0 | 45 = 45): Coordinates =>
  toward(from, km, bearing);

/** The same sequence on every run, so the pairs can be run again through another engine. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

const MANILA_CENTRE = { latitude: 14.5995, longitude: 120.9842 };

/**
 * Routes of about 0.5, 3 and 10 km over the demo graph. It covers about 10 by 11 km, so the
 * longest route crosses it from north-west to south-east; no 30 km route fits inside it.
 */
export const MANILA_ROUTES: [Coordinates, Coordinates][] = [
  [MANILA_CENTRE, awayFrom(MANILA_CENTRE, 0.5)],
  [MANILA_CENTRE, awayFrom(MANILA_CENTRE, 3)],
  [
    { latitude: 14.6394876, longitude: 120.956054 },
    { latitude: 14.59, longitude: 121.04 },
  ],
];
