/*
 * Drives `LocationTracker` through a scripted geolocation whose permission, fix and watch answers
 * are given by hand, so a test chooses their order, including answers that arrive after a run has
 * ended. Two results are checked side by side: the tracker's own state (issue, fix, run) and the
 * positions it publishes through `setLiveLocation`, where null means cleared.
 */
import { fixAt, positionError, scriptedGeolocation, settle } from './geolocationTestKit';
import {
  LOCATION_PERMISSION_DIALOG,
  LocationTracker,
  TRACKING_FIX_OPTIONS,
  TRACKING_WATCH_OPTIONS,
  type TimedCoordinates,
} from './locationTracker';

/**
 * The tracker is returned unstarted, so a case can stop it early or hand it a fix without any run.
 */
function tracker() {
  const geo = scriptedGeolocation();
  const live: (TimedCoordinates | null)[] = [];
  const logged: unknown[][] = [];
  const t = new LocationTracker({
    geolocation: geo,
    setLiveLocation: (location) => live.push(location),
    log: (...parts) => logged.push(parts),
  });
  return { geo, live, logged, t };
}

/**
 * The permission request exists as soon as `start` returns, but the fix and the watch follow its
 * answer asynchronously, hence the wait before tests use `fixes[0]` or `watches[0]`.
 */
async function granted() {
  const kit = tracker();
  kit.t.start();
  kit.geo.permissions[0].resolve(true);
  await settle();
  return kit;
}

describe('position tracking runs', () => {
  it('asks with the rationale, then takes one fix and a watch with their options', async () => {
    const { geo } = await granted();
    expect(geo.fixes[0].options).toEqual(TRACKING_FIX_OPTIONS);
    expect(geo.watches[0].options).toEqual(TRACKING_WATCH_OPTIONS);
    expect(LOCATION_PERMISSION_DIALOG).toMatchObject({
      title: 'Location for offline map',
      buttonPositive: 'Allow',
      buttonNegative: 'Not now',
    });
  });

  // The answers are functions because `permissions[0]` does not exist until the tracker has
  // started. A rejected request must end the same way as a refusal, with no watch opened.
  it.each([
    ['refused', (geo: ReturnType<typeof scriptedGeolocation>) => geo.permissions[0].resolve(false)],
    [
      'failed',
      (geo: ReturnType<typeof scriptedGeolocation>) => geo.permissions[0].reject(new Error('x')),
    ],
  ])('a %s permission sets "Location off" and clears the published position', async (_, answer) => {
    const { geo, live, t } = tracker();
    t.start();
    answer(geo);
    await settle();
    expect(t.getState().issue).toMatchObject({ code: 'permission_denied', title: 'Location off' });
    expect(live).toEqual([null]);
    expect(geo.watches).toHaveLength(0);
  });

  // The failure comes before any fix, so it publishes null first. The state holds longitude then
  // latitude, [121, 14.6], while the published position names both and carries the time.
  it('publishes every position with its time and clears the issue', async () => {
    const { geo, live, t } = await granted();
    geo.watches[0].fail(positionError(2));
    expect(t.getState().issue?.code).toBe('position_unavailable');
    geo.watches[0].position(fixAt(14.6, 121, 1000));
    expect(t.getState()).toMatchObject({ issue: null, fix: [121, 14.6] });
    expect(live).toEqual([null, { latitude: 14.6, longitude: 121, timestamp: 1000 }]);
  });

  it('a reading that confirms the held position refreshes its published time only', async () => {
    const { geo, live, t } = await granted();
    geo.watches[0].position(fixAt(14.6, 121, 1000));
    const held = t.getState();
    geo.watches[0].position(fixAt(14.6, 121, 91_000));
    // `toBe` compares identity: the same state object must survive the second reading, although
    // the published time moves from 1000 to 91,000.
    expect(t.getState()).toBe(held);
    expect(live.at(-1)).toEqual({ latitude: 14.6, longitude: 121, timestamp: 91_000 });
  });

  // The one-time fix and the watch run side by side, so either can fail after the other has
  // succeeded. The single entry in `live` shows that no null was published.
  it('a fix time-out after the watch delivered a position leaves banner and position alone', async () => {
    const { geo, live, t } = await granted();
    geo.watches[0].position(fixAt(14.6, 121));
    geo.fixes[0].reject(positionError(3));
    await settle();
    expect(t.getState().issue).toBeNull();
    expect(live).toEqual([{ latitude: 14.6, longitude: 121, timestamp: 0 }]);
  });

  it('a watch failure without any fix is logged, shown and clears the published position', async () => {
    const { geo, live, logged, t } = await granted();
    const failure = positionError(3);
    geo.watches[0].fail(failure);
    expect(logged).toContainEqual(['[MapScreen] watchPosition error:', failure]);
    expect(t.getState().issue?.title).toBe('Location slow');
    expect(live).toEqual([null]);
  });

  // The error carries no code, and the spaces around its message are trimmed before it is shown.
  it('an uncoded failure reads as an unknown issue with its own message', async () => {
    const { geo, t } = await granted();
    geo.fixes[0].reject(new Error('  Provider lost  '));
    await settle();
    expect(t.getState().issue).toEqual({
      code: 'unknown',
      title: 'Location error',
      message: 'Provider lost',
    });
  });

  it('Retry clears the issue, keeps the fix, ends the old run and asks again', async () => {
    const { geo, live, t } = await granted();
    geo.watches[0].position(fixAt(14.6, 121));
    t.retry();
    // `run` goes from 0 to 1, and the second permission request is left unanswered, so nothing new
    // can come from the new run here.
    expect(t.getState()).toMatchObject({ issue: null, fix: [121, 14.6], run: 1 });
    expect(geo.watches[0].stopped).toBe(true);
    expect(geo.permissions).toHaveLength(2);

    // Late answers of the ended run change nothing.
    geo.fixes[0].resolve(fixAt(1, 1));
    await settle();
    expect(t.getState().fix).toEqual([121, 14.6]);
    // The one entry is the position from before the retry: neither the retry nor the late fix
    // published anything.
    expect(live).toHaveLength(1);
  });

  // The late answer is a refusal, which in a live run would set an issue and publish null, so the
  // empty results show that it was ignored.
  it('a late permission answer of an ended run starts nothing', async () => {
    const { geo, live, t } = tracker();
    t.start();
    t.stop();
    geo.permissions[0].resolve(false);
    await settle();
    expect(t.getState().issue).toBeNull();
    expect(live).toEqual([]);
    expect(geo.watches).toHaveLength(0);
  });

  // The tracker is not started here, so taking over a fix needs neither a run nor a permission
  // answer.
  it('a fix read elsewhere becomes the fix and the published position', () => {
    const { live, t } = tracker();
    t.acceptFix(fixAt(14.5, 121.02, 5));
    expect(t.getState().fix).toEqual([121.02, 14.5]);
    expect(live).toEqual([{ latitude: 14.5, longitude: 121.02, timestamp: 5 }]);
  });
});
