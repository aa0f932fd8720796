import type { Coordinates } from '../core/profile';
import type { BBox } from '../platform/mapView.types';
import { PIN_SPAN_MARGIN_DEGREES, PIN_SPAN_MIN_DEGREES } from './mapConstants';

/** The smallest box around the points, or null for none. */
export function boundsOf(points: readonly Coordinates[]): BBox | null {
  if (points.length === 0) return null;
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { longitude, latitude } of points) {
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
  }
  return [west, south, east, north];
}

/** The box around the pins, each axis narrower than the minimum span widened on both sides. */
export function pinsBounds(points: readonly Coordinates[]): BBox | null {
  const box = boundsOf(points);
  if (!box) return null;
  let [west, south, east, north] = box;
  if (east - west < PIN_SPAN_MIN_DEGREES) {
    west -= PIN_SPAN_MARGIN_DEGREES;
    east += PIN_SPAN_MARGIN_DEGREES;
  }
  if (north - south < PIN_SPAN_MIN_DEGREES) {
    south -= PIN_SPAN_MARGIN_DEGREES;
    north += PIN_SPAN_MARGIN_DEGREES;
  }
  return [west, south, east, north];
}
