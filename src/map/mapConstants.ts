import type { LngLat } from '../platform/mapView.types';

export const MAP_FONT_STACK: readonly string[] = Object.freeze(['Noto Sans Regular']);

/**
 * The credits the tiles require wherever a map is shown: the schema's (CC BY 4.0) and the
 * data's (ODbL).
 */
export const MAP_ATTRIBUTION = '© OpenMapTiles © OpenStreetMap contributors';

export const DEFAULT_MAP_CENTER: LngLat = [120.9842, 14.5995];

export const OVERVIEW_VIEW = Object.freeze({ zoom: 10, pitch: 0, bearing: 0 });
export const STREET_VIEW = Object.freeze({ zoom: 17, pitch: 58, bearing: 20 });

export const CAMERA_TIMING = Object.freeze({
  introFlightMs: 2200,
  introJumpDelayMs: 200,
  introFlightDelayMs: 80,
  introDoneDelayMs: 2300,
  firstFixWaitMs: 1200,
  streetViewMs: 3000,
  routeFitMs: 900,
  pinsFitMs: 1200,
});

export const FIT_PADDING = Object.freeze({ top: 120, bottom: 80, left: 60, right: 60 });

/** A pins box narrower than this, in degrees, is widened on both sides by the margin. */
export const PIN_SPAN_MIN_DEGREES = 0.001;
export const PIN_SPAN_MARGIN_DEGREES = 0.005;
