import type { Coordinates } from '../core/profile';
import { EARTH_RADIUS_KM } from '../geodata/distance';
import type { CorridorBbox } from './subgraph';

const MARGIN_FACTOR = 0.4;
const MINIMUM_MARGIN_DEGREES = 0.012;
/** The widest margin a corridor is widened to: 30 km, the walking cap, in degrees of latitude. */
export const WIDEST_MARGIN_DEGREES = ((30 / EARTH_RADIUS_KM) * 180) / Math.PI;

/**
 * The box around two points: on each axis the larger of 0.4 of the span and 0.012 degrees on
 * either side, times `widening` (1 for the first try, doubled after each failed search) but
 * never past the widest margin.
 */
export function corridorBox(a: Coordinates, b: Coordinates, widening = 1): CorridorBbox {
  const widen = (first: number, second: number) => {
    const smallest = Math.min(first, second);
    const largest = Math.max(first, second);
    const margin = Math.min(
      Math.max(MARGIN_FACTOR * (largest - smallest), MINIMUM_MARGIN_DEGREES) * widening,
      widening === 1 ? Infinity : WIDEST_MARGIN_DEGREES,
    );
    return [smallest - margin, largest + margin];
  };
  const [minLon, maxLon] = widen(a.longitude, b.longitude);
  const [minLat, maxLat] = widen(a.latitude, b.latitude);
  return { minLon, maxLon, minLat, maxLat };
}

const sameBox = (x: CorridorBbox, y: CorridorBbox) =>
  x.minLon === y.minLon && x.maxLon === y.maxLon && x.minLat === y.minLat && x.maxLat === y.maxLat;

/** The next wider box after `widening`, or null once both margins are at the widest. */
export function widerBox(
  a: Coordinates,
  b: Coordinates,
  widening: number,
): { box: CorridorBbox; widening: number } | null {
  const box = corridorBox(a, b, widening * 2);
  return sameBox(box, corridorBox(a, b, widening)) ? null : { box, widening: widening * 2 };
}

export const formatBox = (box: CorridorBbox): string =>
  `lon [${box.minLon.toFixed(4)}, ${box.maxLon.toFixed(4)}] ` +
  `lat [${box.minLat.toFixed(4)}, ${box.maxLat.toFixed(4)}]`;
