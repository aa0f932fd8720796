/*
 * Checks the haversine distance against known arcs and for symmetry.
 */
import { getDistanceKm } from './distance';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('getDistanceKm', () => {
  // One degree is 6371 * π / 180 = 111.19 km; at 60° north the cosine halves that to 55.6.
  it.each([
    ['one degree of latitude on a meridian', at(14, 121), at(15, 121), 111.19],
    ['equal points', at(14.5995, 120.9842), at(14.5995, 120.9842), 0],
    ['half the globe along the equator', at(0, 0), at(0, 180), 20015.09],
    ['one degree of longitude at 60° north', at(60, 10), at(60, 11), 55.6],
  ])('%s', (_label, a, b, km) => {
    expect(getDistanceKm(a, b)).toBeCloseTo(km, 1);
  });

  it('gives the same distance both ways', () => {
    const a = at(14.5995, 120.9842);
    const b = at(13.1391, 123.7438);
    // Exact equality holds because swapping the points flips only signs that are then squared.
    expect(getDistanceKm(a, b)).toBe(getDistanceKm(b, a));
  });
});
