/*
 * Gives the tabs their order, labels and glyph pairs for the focused and unfocused state.
 */
import type { IconName } from '../core/Icon';
import type { TabRoute } from './navigationTypes';

export interface TabEntry {
  focusedGlyph: IconName;
  glyph: IconName;
  label: string;
}

/**
 * The type admits only known routes, but a route left out here still compiles, unlike in
 * TAB_TABLE.
 */
export const TAB_ORDER: readonly TabRoute[] = ['Map', 'Prep', 'Profile'];

export const TAB_TABLE: Readonly<Record<TabRoute, TabEntry>> = {
  Map: { focusedGlyph: 'map', glyph: 'map-outline', label: 'Map' },
  Prep: { focusedGlyph: 'bag-personal', glyph: 'bag-personal-outline', label: 'Prep' },
  Profile: { focusedGlyph: 'account', glyph: 'account-outline', label: 'Profile' },
};

export const INACTIVE_TAB_COLOR = '#4B5563';
