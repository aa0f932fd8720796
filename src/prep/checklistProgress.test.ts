/*
 * Pins down the pure functions behind the checklist counts, the tick toggle and the guide search.
 * The count cases run against the real PREP_SECTIONS table, so the expected totals depend on its
 * present size. The toggle and record checks work on small literal records, while the search cases
 * use the real guide titles.
 */
import {
  isChecklistRecord,
  overallProgress,
  progressOf,
  toggledChecklist,
} from './checklistProgress';
import { guidesMatching } from './firstAidSearch';
import { FIRST_AID_GUIDES } from './firstAidGuides';
import { PREP_SECTIONS } from './prepSections';

/**
 * Ids in table order, 'water' first, so slice(1) in the 41 of 42 row leaves out just that item.
 */
const ALL_IDS = PREP_SECTIONS.flatMap((section) => section.items.map((item) => item.id));
const PETS = PREP_SECTIONS.find((section) => section.id === 'pets')!;
const ticked = (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, true]));

describe('checklist progress', () => {
  it.each([
    ['nothing ticked', {}, 0, 0],
    ['water ticked', { water: true }, 1, 2],
    ['water unticked again', { water: false }, 0, 0],
    ['41 of 42 ticked', ticked(ALL_IDS.slice(1)), 41, 98],
    ['all ticked', ticked(ALL_IDS), 42, 100],
  ])('overall with %s: %i done, %i %%', (_label, ticks, done, percent) => {
    // The 42 is written out, so adding or removing an item means changing these rows too: 1/42 is
    // 2.38 and gives 2, 41/42 is 97.6 and gives 98.
    expect(overallProgress(ticks)).toEqual({ done, total: 42, percent });
  });

  it('rounds a half up: one of eight pet items fills 13 %', () => {
    expect(progressOf({ petfood: true }, PETS.items)).toEqual({ done: 1, total: 8, percent: 13 });
  });

  it('counts ids that no section holds nowhere, and only a true tick', () => {
    const ticks = { water: true, oldItem: true, food: 'yes' } as unknown as Record<string, boolean>;
    expect(overallProgress(ticks).done).toBe(1);
  });
});

describe('toggledChecklist', () => {
  it.each([
    ['an untouched item becomes ticked', {}, { water: true }],
    ['a ticked item becomes unticked', { water: true }, { water: false }],
    ['an unticked item becomes ticked again', { water: false }, { water: true }],
    [
      'ids no section holds are carried along',
      { oldItem: true, food: false },
      { oldItem: true, food: false, water: true },
    ],
  ])('%s', (_label, before, after) => {
    // The copy keeps the table row itself unfrozen; a toggle that wrote into its argument would
    // throw here instead of passing unnoticed.
    const frozen = Object.freeze({ ...before });
    expect(toggledChecklist(frozen, 'water')).toEqual(after);
  });
});

describe('isChecklistRecord', () => {
  it.each([
    ['null', null, false],
    ['a list', [true, false], false],
    ['a text', 'water', false],
    ['a number', 5, false],
    ['an empty record', {}, true],
    ['a record', { water: true, gone: false }, true],
  ])('takes %s as a checklist: %s', (_label, stored, taken) => {
    expect(isChecklistRecord(stored)).toBe(taken);
  });
});

describe('guidesMatching', () => {
  const titles = (search: string) => guidesMatching(search).map((guide) => guide.title);

  it.each([
    ['adult', ['CPR (Adult)', 'Choking (Adult)']],
    ['BURN', ['Burns']],
    [' burns', []],
    [' bleeding', ['Severe Bleeding']],
    ['xyz', []],
  ])('%j lists %j', (search, expected) => {
    // ' burns' finds nothing because no title has a blank before that word, while ' bleeding'
    // matches inside 'Severe Bleeding'.
    expect(titles(search)).toEqual(expected);
  });

  it('lists every guide in table order for the empty text', () => {
    expect(guidesMatching('')).toEqual(FIRST_AID_GUIDES);
  });

  it('searches titles only, not warnings or steps', () => {
    const cpr = FIRST_AID_GUIDES.find((guide) => guide.id === 'cpr')!;
    expect(titles(cpr.warning!.slice(0, 12))).not.toContain(cpr.title);
    expect(titles(cpr.steps[0].slice(0, 15))).toEqual([]);
  });
});
