/*
 * Lists the map layers a user can switch, with their menu text, colour and starting state, and
 * turns that list into an on/off record keyed by layer id.
 */
import { COLORS } from '../core/theme';

/**
 * A new id needs an entry in `LAYER_TOGGLES` too: the cast in `initialLayerToggles` keeps the
 * compiler from noticing a missing key.
 */
export type LayerToggleId =
  'evacuation' | 'hospital' | 'faults' | 'gymnasium' | 'school' | 'multipurpose' | 'covered_court';

export interface LayerToggle {
  id: LayerToggleId;
  label: string;
  color: string;
  initiallyOn: boolean;
}

/** In the order of the layers menu. */
export const LAYER_TOGGLES: readonly LayerToggle[] = Object.freeze([
  { id: 'evacuation', label: 'Evacuation', color: COLORS.primaryGreen, initiallyOn: true },
  { id: 'hospital', label: 'Hospitals', color: COLORS.error, initiallyOn: true },
  { id: 'faults', label: 'Fault Lines', color: COLORS.error, initiallyOn: true },
  { id: 'gymnasium', label: 'Gymnasiums', color: '#FF9800', initiallyOn: false },
  { id: 'school', label: 'Schools', color: '#2196F3', initiallyOn: false },
  { id: 'multipurpose', label: 'Multi-Purpose', color: '#9C27B0', initiallyOn: false },
  { id: 'covered_court', label: 'Covered Courts', color: '#9C27B0', initiallyOn: false },
]);

export type LayerToggleState = Record<LayerToggleId, boolean>;

/**
 * Builds a new object per call, so changing one result leaves others alone. At the start
 * `evacuation` is true and `school` false.
 */
export function initialLayerToggles(): LayerToggleState {
  return Object.fromEntries(
    LAYER_TOGGLES.map((toggle) => [toggle.id, toggle.initiallyOn]),
  ) as LayerToggleState;
}
