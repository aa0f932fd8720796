/*
 * Checks the picker controller through fakes whose promises the tests settle by hand, so the order
 * of permission, fix, style and flight is under each test's control. The rig collects what the
 * controller asked for and did. A test calls the controller, settles an entry, lets the promise
 * callbacks run and moves the fake clock, then reads the state, the flights or the logs. The last
 * group tests the map source by itself, without the rig.
 */
import { geolocationIssueFromError } from '../map/locationIssue';
import { MapAssetMissingError } from '../map/offlineMapPreparation';
import type { Coordinates } from '../core/profile';
import type { OfflineMapStyle } from '../core/offlineMapStyleTypes';
import { PositionError, type PositionFix } from '../platform/geolocation.types';
import type { MapCamera } from '../platform/mapView.types';
import {
  createPickerController,
  LOCATION_PERMISSION_DIALOG,
  MAP_MISSING_TEXT,
  MAP_TIMEOUT_TEXT,
  type PickerController,
  type PickerDeps,
} from './meetingPointPickerController';
import { createPickerMapSource } from './pickerMapSource';

/**
 * A promise together with the functions that settle it, so a test can hold an answer back until
 * after a close, a timeout or a new opening.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  const d = {} as Deferred<T>;
  // The promise executor runs synchronously, so both functions are on the object before it is
  // returned; the cast covers the moment in which it is still empty.
  d.promise = new Promise<T>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}

/**
 * FIX, STORED and the fallback point all differ, so the coordinates in a state or a flight tell
 * where they came from.
 */
const FIX: PositionFix = { latitude: 14.6507, longitude: 121.0494, accuracy: 20, timestamp: 0 };
const STORED = { latitude: 14.55, longitude: 121.02 };
const STYLE = { version: 8, sources: {}, layers: [] } as OfflineMapStyle;

interface Rig {
  controller: PickerController;
  deps: PickerDeps;
  /**
   * One cell shared by the fake getStyle and setStyle; null makes an opening prepare a style, and
   * a committed style is read back here.
   */
  style: { current: OfflineMapStyle | null };
  /**
   * This list and the next two gain an entry per call, in call order, so index 1 is the second
   * request. An entry is missing until the controller has made the call, which is why tests flush
   * before they reach for the next one.
   */
  permission: Deferred<boolean>[];
  fixes: Deferred<PositionFix>[];
  mapUrl: Deferred<string>[];
  flights: { center: [number, number]; zoom: number; pitch?: number; bearing?: number }[];
  logs: string[];
  camera: MapCamera;
}

function rig(
  options: { style?: OfflineMapStyle | null; glyphs?: () => Promise<string> } = {},
): Rig {
  // Undefined and null differ here: leaving the option out gives a ready style, while an explicit
  // null means none is held yet, so a nullish default would lose that case.
  const style = { current: options.style === undefined ? STYLE : options.style };
  const permission: Deferred<boolean>[] = [];
  const fixes: Deferred<PositionFix>[] = [];
  const mapUrl: Deferred<string>[] = [];
  const logs: string[] = [];
  const flights: Rig['flights'] = [];
  const record =
    (level: string) =>
    (...parts: unknown[]) =>
      logs.push(`${level} ${parts.map(String).join(' ')}`);
  const deps: PickerDeps = {
    requestPermission: jest.fn(() => {
      const d = deferred<boolean>();
      permission.push(d);
      return d.promise;
    }),
    getCurrentPosition: jest.fn(() => {
      const d = deferred<PositionFix>();
      fixes.push(d);
      return d.promise;
    }),
    permissionDialog: LOCATION_PERMISSION_DIALOG,
    issueFromError: geolocationIssueFromError,
    prepareMapUrl: jest.fn(() => {
      const d = deferred<string>();
      mapUrl.push(d);
      return d.promise;
    }),
    prepareGlyphs: options.glyphs ?? (async () => 'asset://glyphs/{fontstack}/{range}.pbf'),
    fallbackGlyphs: 'asset://fallback/{fontstack}/{range}.pbf',
    buildStyle: (url, glyphs) => ({ ...STYLE, sources: { openmaptiles: { url } }, glyphs }),
    getStyle: () => style.current,
    setStyle: (built) => {
      style.current = built;
    },
    logger: { log: record('log'), warn: record('warn'), error: record('error') },
    // Fake timers replace Date too, so this clock moves only as the tests advance it and the
    // watchdog reports exactly 10000 ms.
    now: () => Date.now(),
  };
  const camera: MapCamera = {
    jumpTo: jest.fn(),
    flyTo: jest.fn((view) => void flights.push(view)),
    easeTo: jest.fn(),
    fitBounds: jest.fn(),
    setFollowUser: jest.fn(),
  };
  const controller = createPickerController(deps);
  controller.attachCamera(camera);
  return { controller, deps, style, permission, fixes, mapUrl, flights, logs, camera };
}

/**
 * Lets chained awaits in the controller run on; five turns are enough for the steps that follow a
 * settled promise here. Native promises do not depend on the fake clock, so no timer fires
 * meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the picked point', () => {
  it('starts at the stored coordinates, chosen, without asking for the position', () => {
    const { controller, deps } = rig();
    controller.open(STORED);
    expect(controller.getState()).toMatchObject({ point: STORED, chosen: true });
    expect(deps.requestPermission).not.toHaveBeenCalled();
  });

  it('starts at the fallback point, not chosen, until the fix arrives', async () => {
    const r = rig();
    r.controller.open(null);
    expect(r.controller.getState()).toMatchObject({
      point: { latitude: 14.5995, longitude: 120.9842 },
      chosen: false,
    });
    expect(r.deps.requestPermission).toHaveBeenCalledWith(LOCATION_PERMISSION_DIALOG);
    r.permission[0].resolve(true);
    await flush();
    expect(r.deps.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 12_000,
      maximumAge: 60_000,
    });
    r.fixes[0].resolve(FIX);
    await flush();
    expect(r.controller.getState()).toMatchObject({
      point: { latitude: FIX.latitude, longitude: FIX.longitude },
      chosen: true,
    });
  });

  // What may turn the buttons on: stored coordinates, a fix, or a move the user made. The
  // camera's own flight to the fallback point reads back a centre of its own (14.59950000000002)
  // and must not count, whether the position is refused or still on its way.
  type Step = 'flight' | 'drag' | 'wheel' | 'refuse' | 'fix' | 'gps-fails';
  // Columns: the case, the initial coordinates, the steps in order, whether the point ends up
  // chosen, and the expected point as latitude then longitude, the reverse of the order in map
  // centres.
  it.each<[string, Coordinates | null, Step[], boolean, [number, number]]>([
    ['stored coordinates', STORED, [], true, [STORED.latitude, STORED.longitude]],
    ['stored coordinates, then the flight to them', STORED, ['flight'], true, [14.55, 121.02]],
    ['a fix', null, ['fix'], true, [FIX.latitude, FIX.longitude]],
    ['a slow GPS, only the camera’s flight so far', null, ['flight'], false, [14.5995, 120.9842]],
    [
      'a refused GPS and the camera’s flight',
      null,
      ['refuse', 'flight'],
      false,
      [14.5995, 120.9842],
    ],
    [
      'a failed fix and the camera’s flight',
      null,
      ['gps-fails', 'flight'],
      false,
      [14.5995, 120.9842],
    ],
    ['a refused GPS, then a drag', null, ['refuse', 'flight', 'drag'], true, [14.61, 121.01]],
    ['a slow GPS, then a wheel notch', null, ['flight', 'wheel'], true, [14.61, 121.01]],
  ])('whether the point is chosen after %s', async (_case, initial, steps, chosen, expected) => {
    const r = rig();
    r.controller.open(initial);
    for (const step of steps) {
      // A fix or a GPS failure can come only after a granted permission, so these steps settle the
      // permission first; just 'refuse' answers false.
      if (step === 'refuse' || step === 'fix' || step === 'gps-fails') {
        r.permission[0].resolve(step !== 'refuse');
        await flush();
      }
      if (step === 'fix') r.fixes[0].resolve(FIX);
      if (step === 'gps-fails') r.fixes[0].reject(new PositionError(3, 'Timeout expired'));
      await flush();
      if (step === 'flight') {
        // The flight ends a hair beside the point held at that moment, so an exact comparison of
        // centres would take it for a move.
        const { latitude, longitude } = r.controller.getState().point;
        r.controller.regionWillChange({ userCaused: false });
        r.controller.regionChanged({
          center: [longitude - 1e-14, latitude + 2e-14],
          userCaused: false,
        });
      }
      if (step === 'drag') {
        r.controller.regionWillChange({ userCaused: true });
        r.controller.regionChanged({ center: [121.01, 14.61], userCaused: true });
      }
      if (step === 'wheel') {
        // The browser's map ends a wheel zoom without the input event that began it.
        r.controller.regionWillChange({ userCaused: true });
        // The end reports no user, so the point can become chosen here only through the start of
        // the movement, which the controller remembered.
        r.controller.regionChanged({ center: [121.01, 14.61], userCaused: false });
      }
    }
    const { point } = r.controller.getState();
    expect(r.controller.getState().chosen).toBe(chosen);
    // Ten decimals allow a difference below 5e-11, so the 2e-14 drift of a flight passes while a
    // wrong point does not.
    expect(point.latitude).toBeCloseTo(expected[0], 10);
    expect(point.longitude).toBeCloseTo(expected[1], 10);
  });

  it.each([
    ['a report without a centre', undefined],
    ['a centre of one number', [121.01]],
    ['a centre that is not numbers', ['a', 'b']],
  ])('ignores %s of the shown map', (_case, center) => {
    const { controller } = rig();
    controller.open(null);
    // Marked as the user's, so that nothing but the malformed centre can keep the point from
    // moving and becoming chosen.
    controller.regionChanged({ center, userCaused: true });
    expect(controller.getState()).toMatchObject({
      point: { latitude: 14.5995, longitude: 120.9842 },
      chosen: false,
    });
  });

  it('drops a permission answer or a fix that arrives after the picker was hidden or moved on', async () => {
    const r = rig();
    r.controller.open(null);
    // Closing ends the opening that the pending permission belongs to, so even a grant leads to no
    // position request.
    r.controller.close();
    r.permission[0].resolve(true);
    await flush();
    expect(r.deps.getCurrentPosition).not.toHaveBeenCalled();

    r.controller.open(null);
    r.permission[1].resolve(true);
    await flush();
    // The stored coordinates start a newer opening that needs no position; the fix settled next
    // still belongs to the older one and must not move the point.
    r.controller.changeInitial(STORED);
    r.fixes[0].resolve(FIX);
    await flush();
    expect(r.controller.getState()).toMatchObject({ point: STORED, locationIssue: null });
  });

  // The refused row has no failure, since no position is requested then; the others grant the
  // permission and reject the fix with the code under test. Code 9 ends as 'unknown'.
  it.each([
    ['refused', false, null, 'permission_denied'],
    ['timed out', true, new PositionError(3, 'Timeout expired'), 'timeout'],
    ['unavailable', true, new PositionError(2, 'No provider'), 'position_unavailable'],
    ['failed otherwise', true, new PositionError(9, 'Odd failure'), 'unknown'],
  ])(
    'a position %s becomes its location issue, and Try GPS again clears it',
    async (_c, granted, failure, code) => {
      const r = rig();
      r.controller.open(null);
      r.permission[0].resolve(granted);
      await flush();
      if (failure) {
        r.fixes[0].reject(failure);
        await flush();
      }
      expect(r.controller.getState().locationIssue?.code).toBe(code);
      expect(r.controller.getState().chosen).toBe(false);

      r.controller.retryGps();
      expect(r.controller.getState().locationIssue).toBeNull();
      // The retry goes straight to the position, so the count stays at the one request made by the
      // opening.
      expect(r.deps.requestPermission).toHaveBeenCalledTimes(1);
      // The last entry is the retry's: index 0 after a refusal, which made no earlier position
      // request, and index 1 after a failed fix.
      r.fixes[r.fixes.length - 1].resolve(FIX);
      await flush();
      expect(r.controller.getState()).toMatchObject({
        chosen: true,
        point: { latitude: FIX.latitude },
      });
    },
  );
});

describe('camera flights', () => {
  it('flies 120 ms after the opening to the stored point, at street view', () => {
    const r = rig();
    r.controller.open(STORED);
    jest.advanceTimersByTime(119);
    expect(r.flights).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(r.flights).toEqual([{ center: [121.02, 14.55], zoom: 17, pitch: 58, bearing: 20 }]);
    expect(r.camera.flyTo).toHaveBeenCalledWith(expect.anything(), 800);
  });

  it('flies to each opening’s own point, and a newer flight replaces a waiting one', async () => {
    const r = rig();
    r.controller.open(STORED);
    jest.advanceTimersByTime(200);
    r.controller.close();
    r.controller.open(null);
    // The fake clock stands still during the flushes, so the fix arrives while the flight to the
    // fallback point still waits. The flight to the fix replaces that one, which leaves two
    // flights instead of three.
    r.permission[0].resolve(true);
    await flush();
    r.fixes[0].resolve(FIX);
    await flush();
    jest.advanceTimersByTime(200);
    expect(r.flights.map((flight) => flight.center)).toEqual([
      [121.02, 14.55],
      [FIX.longitude, FIX.latitude],
    ]);
  });

  it('flies to the fix even when the map reports its opening region before the flight', async () => {
    const r = rig();
    r.controller.open(null);
    r.permission[0].resolve(true);
    await flush();
    r.fixes[0].resolve(FIX);
    await flush();
    // A busy page: the map's own first rest, at the fallback point, arrives after the fix.
    r.controller.regionChanged({ center: [120.9842, 14.5995], userCaused: false });
    // The flight kept the fix as its target from when it was requested, so the report above cannot
    // redirect it.
    jest.advanceTimersByTime(200);
    expect(r.flights.map((flight) => flight.center)).toEqual([[FIX.longitude, FIX.latitude]]);
  });

  it('drops a waiting flight when hidden, and never flies for the map’s own region changes', () => {
    const r = rig();
    r.controller.open(STORED);
    r.controller.close();
    jest.advanceTimersByTime(500);
    r.controller.open(STORED);
    jest.advanceTimersByTime(500);
    r.controller.regionChanged({ center: [121.1, 14.7], userCaused: true });
    jest.advanceTimersByTime(500);
    expect(r.flights).toHaveLength(1);
  });

  it('waits for a style before flying', async () => {
    const r = rig({ style: null });
    r.controller.open(STORED);
    // Without a style no flight timer runs, however long the wait; 500 ms also stays well below
    // the 10 s watchdog.
    jest.advanceTimersByTime(500);
    expect(r.flights).toEqual([]);
    r.mapUrl[0].resolve('mbtiles:///docs/maps/x.mbtiles');
    await flush();
    // The rig's setStyle only fills its cell, so the test reports the new style itself; the full
    // 120 ms delay starts from this call.
    r.controller.styleAppeared();
    jest.advanceTimersByTime(120);
    expect(r.flights).toHaveLength(1);
  });
});

describe('style preparation', () => {
  it('builds and stores the style once, logging each step', async () => {
    const r = rig({ style: null });
    r.controller.open(STORED);
    r.mapUrl[0].resolve('mbtiles:///docs/maps/x.mbtiles');
    await flush();
    expect(r.style.current).toMatchObject({
      sources: { openmaptiles: { url: 'mbtiles:///docs/maps/x.mbtiles' } },
      glyphs: 'asset://glyphs/{fontstack}/{range}.pbf',
    });
    expect(r.logs.map((line) => line.replace(/t=\d+ ms/, 't=<ms>'))).toEqual([
      'log [MeetingPointPicker] 🚀 Bootstrap start',
      'log [MeetingPointPicker] ▶ prepareOfflineMap()  t=<ms>',
      'log [MeetingPointPicker] ✓ prepareOfflineMap → mbtiles:///docs/maps/x.mbtiles  t=<ms>',
      'log [MeetingPointPicker] ▶ prepareGlyphs()  t=<ms>',
      'log [MeetingPointPicker] ✓ prepareGlyphs → asset://glyphs/{fontstack}/{range}.pbf  t=<ms>',
      'log [MeetingPointPicker] 🏁 Bootstrap complete (style committed)  t=<ms>',
    ]);
    r.controller.close();
    r.controller.open(STORED);
    expect(r.deps.prepareMapUrl).toHaveBeenCalledTimes(1);
  });

  it('uses the fallback glyphs silently when their preparation fails', async () => {
    const r = rig({ style: null, glyphs: () => Promise.reject(new Error('no glyphs')) });
    r.controller.open(STORED);
    r.mapUrl[0].resolve('mbtiles:///x');
    await flush();
    expect(r.style.current?.glyphs).toBe('asset://fallback/{fontstack}/{range}.pbf');
    expect(r.controller.getState().mapError).toBeNull();
  });

  // Only the missing-asset error has a text of its own; another error gives its message as
  // details, and a thrown non-Error is turned into text.
  it.each([
    ['missing tiles', new MapAssetMissingError('map-tiles'), MAP_MISSING_TEXT],
    [
      'another error',
      new Error('disk full'),
      'Could not load the offline map.\n\nDetails: disk full',
    ],
    ['a thrown text', 'broken', 'Could not load the offline map.\n\nDetails: broken'],
  ])('shows %s as the map error', async (_case, failure, text) => {
    const r = rig({ style: null });
    r.controller.open(STORED);
    r.mapUrl[0].reject(failure);
    await flush();
    expect(r.controller.getState().mapError).toBe(text);
    expect(r.style.current).toBeNull();
  });

  it('gives up after 10 s, drops a late result, and starts afresh at the next opening', async () => {
    const r = rig({ style: null });
    r.controller.open(STORED);
    jest.advanceTimersByTime(9_999);
    expect(r.controller.getState().mapError).toBeNull();
    jest.advanceTimersByTime(1);
    expect(r.controller.getState().mapError).toBe(MAP_TIMEOUT_TEXT);
    expect(r.logs).toContain(
      'warn [MeetingPointPicker] ⏰ Bootstrap watchdog fired after 10000 ms — forcing error state',
    );
    // The watchdog has retired this run, so its address gets as far as the glyphs and is dropped
    // before the commit.
    r.mapUrl[0].resolve('mbtiles:///late');
    await flush();
    expect(r.style.current).toBeNull();
    expect(r.logs).toContain('log [MeetingPointPicker] ⨯ Cancelled before style commit');

    r.controller.close();
    r.controller.open(STORED);
    expect(r.controller.getState().mapError).toBeNull();
    // The style is still null, so the reopening prepared again and its request is the second
    // entry.
    r.mapUrl[1].resolve('mbtiles:///second');
    await flush();
    expect(r.style.current?.sources).toEqual({ openmaptiles: { url: 'mbtiles:///second' } });
  });

  it('stops the watchdog when hidden', () => {
    const r = rig({ style: null });
    r.controller.open(STORED);
    r.controller.close();
    jest.advanceTimersByTime(20_000);
    expect(r.controller.getState().mapError).toBeNull();
  });
});

describe('the map source of the picker', () => {
  it('answers from the installed index without waiting for a manifest', async () => {
    // Never settles, so a source that waited for it would hang the test instead of answering.
    const waitsForNetwork = jest.fn(() => new Promise<string>(() => undefined));
    const source = createPickerMapSource({
      getLocalPath: async () => '/docs/maps/philippines-extract.mbtiles',
      prepareOfflineMap: waitsForNetwork,
    });
    await expect(source()).resolves.toBe('mbtiles:///docs/maps/philippines-extract.mbtiles');
    expect(waitsForNetwork).not.toHaveBeenCalled();
  });

  // A missing path and a failed lookup end alike; the rejection must not reach the caller.
  it.each([
    ['the tiles are not installed', async () => undefined],
    ['the index cannot be read', async () => Promise.reject(new Error('bad index'))],
  ])('falls back to the full preparation when %s', async (_case, getLocalPath) => {
    const source = createPickerMapSource({
      getLocalPath,
      prepareOfflineMap: async () => 'mbtiles:///docs/maps/side-loaded.mbtiles',
    });
    await expect(source()).resolves.toBe('mbtiles:///docs/maps/side-loaded.mbtiles');
  });
});
