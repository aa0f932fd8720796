import type { ScreenPadding } from '../platform/mapView.types';

/**
 * The part of the map that nothing covers: the map area's size and how far the banners cover
 * it from the top and the sheets from the bottom, in screen points.
 */
export interface MapViewport {
  width: number;
  height: number;
  coveredTop: number;
  coveredBottom: number;
}

/** Room left for what a fit frames, however much the sheets cover. */
const MIN_SPAN_PX = 64;
/** Between what is framed and the edge of a banner or a sheet. */
const COVER_MARGIN_PX = 16;

function shrinkToFit(a: number, b: number, size: number): [number, number] {
  const room = size - MIN_SPAN_PX;
  if (a + b <= room) return [a, b];
  const scale = Math.max(0, room) / (a + b);
  return [a * scale, b * scale];
}

/**
 * The padding of a camera fit or flight: at least the given one, and beyond the banners and
 * sheets, so that what it frames lies in the visible part. A map too short for all of it
 * shrinks the padding, never below a framed span of `MIN_SPAN_PX`.
 */
export function visiblePadding(base: ScreenPadding, viewport: MapViewport | null): ScreenPadding {
  if (!viewport || viewport.width <= 0 || viewport.height <= 0) return { ...base };
  const coveredTop = Math.max(0, viewport.coveredTop);
  const coveredBottom = Math.max(0, viewport.coveredBottom);
  const [top, bottom] = shrinkToFit(
    Math.max(base.top, coveredTop > 0 ? coveredTop + COVER_MARGIN_PX : 0),
    Math.max(base.bottom, coveredBottom > 0 ? coveredBottom + COVER_MARGIN_PX : 0),
    viewport.height,
  );
  const [left, right] = shrinkToFit(base.left, base.right, viewport.width);
  return { top, bottom, left, right };
}
