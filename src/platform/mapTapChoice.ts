import type { MapLayer } from './mapView.types';

/** A dot (a circle, or an icon) marks where a place is; a text beside it may reach far over. */
export function isDotLayer(layer: MapLayer): boolean {
  return layer.type === 'circle' || (layer.type === 'symbol' && !!layer.layout?.['icon-image']);
}

export interface TapCandidate<T> {
  item: T;
  /** Drawn by a dot layer (see `isDotLayer`) rather than by a label. */
  dot: boolean;
  /** From the tap to the feature's point on the screen. */
  distancePx: number;
}

/**
 * The feature a tap means: the dot nearest the finger; a label only when no dot is under it,
 * so a neighbour's name drawn over a place never takes that place's tap.
 */
export function chooseTapped<T>(candidates: readonly TapCandidate<T>[]): T | null {
  let best: TapCandidate<T> | null = null;
  for (const candidate of candidates) {
    if (!candidate.dot) continue;
    if (!best || candidate.distancePx < best.distancePx) best = candidate;
  }
  return (best ?? candidates[0])?.item ?? null;
}
