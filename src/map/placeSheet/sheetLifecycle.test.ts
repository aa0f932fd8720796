/*
 * Plays lists of events through the sheet reducer and checks which place is shown at the end. The
 * close numbers in the cases rely on the counter starting at 0: the first close is number 1, a
 * later one number 2.
 */
import type { SelectedPlace } from './selectedPlace';
import { INITIAL_SHEET, sheetReducer, type SheetEvent } from './sheetLifecycle';

const HALL = { id: 1, name: 'Hall' };
const COURT = { id: 2, name: 'Court' };
/**
 * Each run starts from INITIAL_SHEET, so cases share nothing. The index that reduce also passes is
 * ignored by the two-parameter reducer.
 */
const run = (...events: SheetEvent[]) => events.reduce(sheetReducer, INITIAL_SHEET);
const data = (place: SelectedPlace | null): SheetEvent => ({ type: 'data', data: place });

describe('the place sheet lifecycle', () => {
  it.each<[string, SheetEvent[], SelectedPlace | null]>([
    ['opens on a place', [data(HALL)], HALL],
    ['replaces the content on the next place', [data(HALL), data(COURT)], COURT],
    ['keeps the last place while closing', [data(HALL), data(null)], HALL],
    [
      'clears it once that close ends',
      [data(HALL), data(null), { type: 'closed', close: 1 }],
      null,
    ],
    [
      'a place that arrives during the close is not cleared by its end',
      [data(HALL), data(null), data(COURT), { type: 'closed', close: 1 }],
      COURT,
    ],
    [
      'a close that was superseded by a later one does not end it',
      [data(HALL), data(null), data(COURT), data(null), { type: 'closed', close: 1 }],
      COURT,
    ],
    ['nothing shown, nothing to close', [data(null)], null],
  ])('%s', (_, events, shown) => {
    expect(run(...events).shown).toEqual(shown);
  });
});
