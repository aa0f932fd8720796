/*
 * Builds the ordered list of map layer switches, taking the place entries from `PLACE_KINDS` and
 * writing the fault lines entry out by hand, and derives the starting on/off state from that list.
 */
import { COLORS } from '../core/theme';
import type { PointType } from '../geodata/placeLayers';
import { PLACE_KINDS } from './placeKinds';

export type LayerToggleId = PointType | 'faults';

export interface LayerToggle {
  id: LayerToggleId;
  label: string;
  color: string;
  initiallyOn: boolean;
}

const placeToggle = (id: PointType): LayerToggle => ({
  id,
  label: PLACE_KINDS[id].layerLabel,
  color: PLACE_KINDS[id].color,
  initiallyOn: PLACE_KINDS[id].initiallyOn,
});

/** In the order of the layers menu: the fault lines come after the hospitals. */
export const LAYER_TOGGLES: readonly LayerToggle[] = Object.freeze([
  placeToggle('evacuation'),
  placeToggle('hospital'),
  { id: 'faults', label: 'Fault Lines', color: COLORS.error, initiallyOn: true },
  ...(['gymnasium', 'school', 'multipurpose', 'covered_court'] as const).map(placeToggle),
]);

export type LayerToggleState = Record<LayerToggleId, boolean>;

/**
 * Returns a new object on each call, so one caller's changes do not reach another's. The cast
 * restores the keys that `Object.fromEntries` widens to strings.
 */
export function initialLayerToggles(): LayerToggleState {
  return Object.fromEntries(
    LAYER_TOGGLES.map((toggle) => [toggle.id, toggle.initiallyOn]),
  ) as LayerToggleState;
}
