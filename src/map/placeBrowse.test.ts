/*
 * Checks how a tap becomes a selected place with a browse list, and how that list is ordered and
 * stepped through. The places share latitude 14.6 with the fix, so distance comes down to the
 * difference in longitude and the expected orders can be read off the constants.
 */
import type { PoiFeature } from '../geodata/placeLayers';
import type { MapFeature } from '../platform/mapView.types';
import { browseFamily, selectionFromTap, sortByDistance, stepIndex } from './placeBrowse';
import { place, placeCollections } from './placeTestKit';

/**
 * From the fix at 121, places 2 and 4 lie 0.01 degrees away, place 3 lies 0.02 and place 1 lies
 * 0.03.
 */
const HALL_FAR = place(1, 'multipurpose', 121.03, 14.6);
const HALL_NEAR = place(2, 'multipurpose', 121.01, 14.6);
const COURT_MID = place(3, 'covered_court', 121.02, 14.6);
const COURT_TIE = place(4, 'covered_court', 121.01, 14.6);
const PLACES = placeCollections({
  evacuation: [place(10, 'evacuation', 121.001, 14.6)],
  multipurpose: [HALL_FAR, HALL_NEAR],
  covered_court: [COURT_MID, COURT_TIE],
});
const FIX: [number, number] = [121, 14.6];

const tap = (
  feature: PoiFeature | { properties: Record<string, unknown> | null; geometry: unknown },
) => [feature] as unknown as MapFeature[];
const ids = (list: PoiFeature[]) => list.map((p) => p.properties.id);

describe('browse families', () => {
  it.each([
    ['multipurpose', [1, 2, 3, 4]],
    ['covered_court', [3, 4]],
    ['evacuation', [10]],
    ['airport', []],
  ])('%s steps through %j', (pointType, expected) => {
    // The order is that of the collections, not of distance, and an unknown kind gives an empty
    // list.
    expect(ids(browseFamily(pointType, PLACES))).toEqual(expected);
  });

  it('sorts by straight degrees, ties keep halls before courts, points without two coordinates drop', () => {
    // A single coordinate would make the distance NaN and upset the sort, so the point has to be
    // dropped beforehand.
    const broken = { ...place(9, 'school', 0, 0), geometry: { type: 'Point', coordinates: [121] } };
    const sorted = sortByDistance(
      [...browseFamily('multipurpose', PLACES), broken as PoiFeature],
      FIX,
    );
    // Places 2 and 4 tie, and 2 leads because the hall collection comes first in the family.
    expect(ids(sorted)).toEqual([2, 4, 3, 1]);
  });
});

describe('a tap on a place', () => {
  it('with a fix: the family by distance, and the tapped place found by id', () => {
    const selection = selectionFromTap(tap(COURT_MID), FIX, PLACES)!;
    // A court's family holds courts only, so the nearer hall 2 is absent and place 3 comes second,
    // at index 1.
    expect(ids(selection.browseList)).toEqual([4, 3]);
    expect(selection.browseIndex).toBe(1);
    expect(selection.selectedId).toBe(3);
    expect(selection.place).toMatchObject({ name: 'P3', longitude: 121.02, latitude: 14.6 });
  });

  it('without a fix: the sheet opens with no browse list', () => {
    expect(selectionFromTap(tap(HALL_FAR), null, PLACES)).toMatchObject({
      browseList: [],
      browseIndex: 0,
      selectedId: 1,
    });
  });

  it('a place missing from its family starts the strip at 0', () => {
    // The search for id 77 gives -1, which is raised to 0 so that the index is never negative.
    expect(
      selectionFromTap(tap(place(77, 'evacuation', 121, 14.6)), FIX, PLACES)?.browseIndex,
    ).toBe(0);
  });

  it.each([
    ['nothing', []],
    ['a feature without properties', tap({ properties: null, geometry: HALL_FAR.geometry })],
    [
      'a cluster',
      tap({ properties: { cluster: true, point_count: 12 }, geometry: HALL_FAR.geometry }),
    ],
  ])('%s opens nothing', (_, features) => {
    expect(selectionFromTap(features as MapFeature[], FIX, PLACES)).toBeNull();
  });
});

describe('previous and next', () => {
  // The length is added before the remainder because JavaScript keeps the sign: (0 - 1 + 3) % 3 is
  // 2, whereas -1 % 3 would stay -1.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 2, 1],
  ] as const)('from %i by %i in %i places goes to %i', (index, delta, length, expected) => {
    expect(stepIndex(index, delta, length)).toBe(expected);
  });
});
