import type { SelectedPlace } from './selectedPlace';

/** What the place sheet draws: the place it was given, or the last one while it slides away. */
export interface SheetState {
  data: SelectedPlace | null;
  shown: SelectedPlace | null;
  /** Set while a close runs; the close that ends must still be this one to clear the sheet. */
  closing: number | null;
  closes: number;
}

export type SheetEvent =
  { type: 'data'; data: SelectedPlace | null } | { type: 'closed'; close: number };

export const INITIAL_SHEET: SheetState = { data: null, shown: null, closing: null, closes: 0 };

export function sheetReducer(state: SheetState, event: SheetEvent): SheetState {
  if (event.type === 'closed') {
    return state.closing === event.close ? { ...state, shown: null, closing: null } : state;
  }
  if (event.data) return { ...state, data: event.data, shown: event.data, closing: null };
  if (!state.shown) return { ...state, data: null };
  const closes = state.closes + 1;
  return { ...state, data: null, closing: closes, closes };
}
