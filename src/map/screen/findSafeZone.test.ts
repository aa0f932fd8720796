/*
 * Checks the safe-zone search with scripted positions and recorded calls: which place is opened,
 * where the camera flies and which alert appears. Each test builds fresh dependencies and
 * overrides only what its case needs.
 */
import type { PoiFeature } from '../../geodata/placeLayers';
import { fixAt, positionError, scriptedGeolocation, settle } from '../geolocationTestKit';
import { place, placeCollections } from '../placeTestKit';
import { findSafeZone, SAFE_ZONE_FIX_OPTIONS, type FindSafeZoneDeps } from './findSafeZone';

/**
 * The school lies exactly at the default fix. It would come first if schools counted as safe
 * zones, so its absence from the results is tested too.
 */
const places = (evacuation: PoiFeature[], hospital: PoiFeature[]) =>
  placeCollections({ evacuation, hospital, school: [place(5, 'school', 121, 14.6)] });

/**
 * The arrays record calls in order, and the scripted geolocation leaves each request open until a
 * test settles it. Overrides are spread last and replace the defaults.
 */
function deps(overrides: Partial<FindSafeZoneDeps> = {}) {
  const geo = scriptedGeolocation();
  const alerts: [string, string][] = [];
  const flights: unknown[][] = [];
  const accepted: unknown[] = [];
  const d: FindSafeZoneDeps = {
    fix: () => [121, 14.6],
    getCurrentPosition: geo.getCurrentPosition,
    acceptFix: (fix) => accepted.push(fix),
    places: places([place(1, 'evacuation', 121.02, 14.6)], [place(2, 'hospital', 121.01, 14.6)]),
    flyTo: (...args) => {
      flights.push(args);
      return true;
    },
    alert: (title, message) => alerts.push([title, message]),
    ...overrides,
  };
  return { d, geo, alerts, flights, accepted };
}

describe('Find Safe Zone', () => {
  it('opens the nearest site or hospital and browses all of them, nearest first', async () => {
    const { d, flights } = deps();
    const found = await findSafeZone(d);
    // From longitude 121, the hospital at 121.01 is nearer than the site at 121.02, so the order
    // is 2, 1.
    expect(found?.browseList.map((p) => p.properties.id)).toEqual([2, 1]);
    expect(found).toMatchObject({ browseIndex: 0, selectedId: 2, place: { name: 'P2' } });
    expect(flights).toEqual([[[121.01, 14.6], 16, 1000]]);
  });

  it('without a fix asks for one, which becomes the fix and the published position', async () => {
    const { d, geo, accepted } = deps({ fix: () => null });
    const found = findSafeZone(d);
    await settle();
    expect(geo.fixes[0].options).toEqual(SAFE_ZONE_FIX_OPTIONS);
    // This position reverses the order: from longitude 121.03 the site is 0.01 degrees away and
    // the hospital 0.02. The result can be awaited only after this line, as the search is waiting
    // for the reading.
    geo.fixes[0].resolve(fixAt(14.6, 121.03));
    expect((await found)?.selectedId).toBe(1);
    expect(accepted).toEqual([fixAt(14.6, 121.03)]);
  });

  it.each([
    [positionError(3), ['Location slow', expect.stringMatching(/^No position yet/)]],
    [new Error('odd'), ['Location error', 'odd']],
  ])('a failed fix shows its issue and changes nothing', async (failure, alert) => {
    // The search needs a null fix here, or it would not ask for a position and the rejection would
    // never reach it.
    const { d, geo, alerts, flights } = deps({ fix: () => null });
    const found = findSafeZone(d);
    await settle();
    geo.fixes[0].reject(failure);
    expect(await found).toBeNull();
    expect(alerts).toEqual([alert]);
    expect(flights).toEqual([]);
  });

  it.each([
    ['no sites or hospitals', { places: places([], []) }],
    ['no camera', { flyTo: () => false }],
  ])('%s: "Not found"', async (_, overrides) => {
    // Both cases use the default fix, so the alert comes from an empty list or a refused flight,
    // not from geolocation.
    const { d, alerts } = deps(overrides);
    expect(await findSafeZone(d)).toBeNull();
    expect(alerts).toEqual([['Not found', 'Could not find any safe zones nearby.']]);
  });
});
