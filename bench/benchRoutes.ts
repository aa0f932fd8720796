import type { Coordinates } from '../src/core/profile';

/** A point `km` away on a bearing of 0 (north) or 45 degrees, which gives the widest corridor. */
export function awayFrom(from: Coordinates, km: number, bearing: 0 | 45 = 45): Coordinates {
  const north = bearing === 0 ? km : km / Math.SQRT2;
  const east = bearing === 0 ? 0 : km / Math.SQRT2;
  const latitude = from.latitude + ((north / 6371) * 180) / Math.PI;
  const longitude =
    from.longitude + ((east / (6371 * Math.cos((from.latitude * Math.PI) / 180))) * 180) / Math.PI;
  return { latitude, longitude };
}

const MANILA_CENTRE = { latitude: 14.5995, longitude: 120.9842 };

/**
 * Routes of about 0.5, 3 and 10 km over the demo graph. It covers about 10 by 11 km in patches
 * that do not all join, so the longest route crosses the main patch from north-west to
 * south-east; no 30 km route fits inside it.
 */
export const MANILA_ROUTES: [Coordinates, Coordinates][] = [
  [MANILA_CENTRE, awayFrom(MANILA_CENTRE, 0.5)],
  [MANILA_CENTRE, awayFrom(MANILA_CENTRE, 3)],
  [
    { latitude: 14.6394876, longitude: 120.956054 },
    { latitude: 14.59, longitude: 121.04 },
  ],
];
