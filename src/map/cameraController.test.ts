/*
 * Pins down the camera controller's timing and the exact camera calls it makes, together with the
 * bounds and initial centre helpers. A fake camera logs each call in order, and fake timers step
 * through the intro to the millisecond. Most expectations compare whole calls, so a changed
 * duration, padding or order of follow mode and movement fails here. The groups cover the intro,
 * follow mode, fits that respect covered parts of the map, and the choice of the first centre.
 */
import type { ActiveRoute, NearbyPin } from '../core/appTypes';
import { createDefaultProfile, type UserProfile } from '../core/profile';
import type { MapCamera } from '../platform/mapView.types';
import { pinsBounds } from './cameraBounds';
import { CameraController, type IntroInputs } from './cameraController';
import { initialCenterOf } from './initialCenter';

/**
 * Follow mode switches are logged in the same list as movements, so tests can check their order
 * through calls, while moves leaves them out. It is a function because the list keeps growing
 * after the camera is made.
 */
function fakeCamera() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const camera: MapCamera = {
    jumpTo: record('jumpTo'),
    flyTo: record('flyTo'),
    easeTo: record('easeTo'),
    fitBounds: record('fitBounds'),
    setFollowUser: record('setFollowUser'),
  };
  const moves = () => calls.filter(([name]) => name !== 'setFollowUser');
  return { camera, calls, moves };
}

/**
 * Positions here are [longitude, latitude], as the map takes them, while PIN below takes latitude
 * first.
 */
const MANILA: [number, number] = [120.9842, 14.5995];
const NO_PADDING = { top: 0, bottom: 0, left: 0, right: 0 };
const FIX: [number, number] = [121.05, 14.65];
const STREET = { zoom: 17, pitch: 58, bearing: 20 };
const PIN = (latitude: number, longitude: number): NearbyPin => ({
  name: 'p',
  address: '',
  distanceKm: 0,
  coordinates: { latitude, longitude },
});
/**
 * The corners of its box come from different points: south 14.58 and east 121.02 from the second,
 * west 120.99 and north 14.62 from the third. A fit that looked only at the first and last points
 * would miss the box.
 */
const ROUTE: ActiveRoute = {
  polyline: [
    { latitude: 14.6, longitude: 121.0 },
    { latitude: 14.58, longitude: 121.02 },
    { latitude: 14.62, longitude: 120.99 },
  ],
  distanceMeters: 100,
  durationMinutesWalking: 2,
  destination: { latitude: 14.62, longitude: 120.99 },
  destinationName: 'Site',
};

/**
 * The defaults let the intro go ahead but give it no fix, so a test names only what it changes;
 * the overrides are spread last to win.
 */
function inputs(overrides: Partial<IntroInputs> = {}): IntroInputs {
  return {
    styleReady: true,
    hasStyle: true,
    fix: null,
    initialCenter: MANILA,
    activeRoute: null,
    nearbyPins: [],
    ...overrides,
  };
}

/**
 * Attaches the camera and marks the map loaded, then discards whatever those steps logged. The log
 * is emptied by its length, not replaced, because the recorder and moves hold on to this same
 * array.
 */
function ready() {
  const controller = new CameraController();
  const fake = fakeCamera();
  controller.attachCamera(fake.camera, MANILA);
  controller.setMapLoaded();
  fake.calls.length = 0;
  return { controller, ...fake };
}

// The fake clock has to be in place before a controller sets its first timer, or advancing it
// would have no effect on that timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the intro', () => {
  it('waits for a first fix, then jumps to and flies over the default centre', () => {
    const { controller, moves } = ready();
    controller.evaluateIntro(inputs());
    // One millisecond short of the 1200 ms wait for a fix. The next advance ends the wait with 1
    // and passes the 200 ms before the jump; the flight follows 80 ms later.
    jest.advanceTimersByTime(1199);
    expect(moves()).toEqual([]);
    jest.advanceTimersByTime(1 + 200);
    expect(moves()).toEqual([['jumpTo', { center: MANILA, zoom: 10, pitch: 0, bearing: 0 }]]);
    jest.advanceTimersByTime(80);
    expect(moves()[1]).toEqual(['flyTo', { center: MANILA, ...STREET }, 2200]);
    // The flight takes 2200 ms, yet the intro counts as done 2300 ms after it began, and only then
    // does follow mode come on. Counted from the evaluation, that is 1200 + 200 + 80 + 2300 = 3780
    // ms.
    jest.advanceTimersByTime(2299);
    expect(controller.getState()).toMatchObject({ introDone: false, followMode: false });
    jest.advanceTimersByTime(1);
    expect(controller.getState()).toMatchObject({
      introStarted: true,
      introDone: true,
      followMode: true,
    });
  });

  it('starts at once from a fix that arrives during the wait', () => {
    const { controller, moves } = ready();
    controller.evaluateIntro(inputs());
    // Halfway through the wait. With the fix there, jump and flight are both out 200 + 80 = 280 ms
    // later, at 880 ms, well before the wait would have run out.
    jest.advanceTimersByTime(600);
    controller.evaluateIntro(inputs({ fix: FIX, initialCenter: FIX }));
    jest.advanceTimersByTime(280);
    expect(moves()).toEqual([
      ['jumpTo', { center: FIX, zoom: 10, pitch: 0, bearing: 0 }],
      ['flyTo', { center: FIX, ...STREET }, 2200],
    ]);
    // Far beyond the end of the original wait. Had its timer survived, it would have started a
    // second jump and flight and the count would be above three.
    jest.advanceTimersByTime(5000);
    expect(moves()).toHaveLength(3);
  });

  it('is never marked done when a new position report cancels it midway', () => {
    const { controller, moves } = ready();
    controller.evaluateIntro(inputs({ fix: FIX }));
    // Between the start of the flight at 280 ms and the end of the intro at 2580 ms. A different
    // fix here stops the pending end, and since introStarted stays true no second intro begins,
    // however long the clock runs.
    jest.advanceTimersByTime(1000);
    controller.evaluateIntro(inputs({ fix: [121.06, 14.66] }));
    jest.advanceTimersByTime(10000);
    expect(moves().map(([name]) => name)).toEqual(['jumpTo', 'flyTo']);
    expect(controller.getState()).toMatchObject({
      introStarted: true,
      introDone: false,
      followMode: false,
    });
  });

  it.each([
    ['the style is not ready', { styleReady: false }],
    ['there is no style', { hasStyle: false }],
  ])('does nothing while %s', (_, overrides) => {
    const { controller, moves } = ready();
    controller.evaluateIntro(inputs(overrides));
    jest.advanceTimersByTime(10000);
    expect(moves()).toEqual([]);
    expect(controller.getState().introStarted).toBe(false);
  });

  // Builds its own controller, because ready() would already have marked the map as loaded.
  it('waits for the map to finish loading', () => {
    const controller = new CameraController();
    controller.evaluateIntro(inputs({ fix: FIX }));
    jest.advanceTimersByTime(10000);
    expect(controller.getState().introStarted).toBe(false);
  });

  it.each([
    ['a route', { activeRoute: ROUTE }],
    ['pins', { nearbyPins: [PIN(14.6, 121)] }],
  ])('is skipped with %s shown: done, following, street view', (_, overrides) => {
    // No timer is advanced before the state is checked: with a route or pins the controller
    // settles the intro within the call itself. The long advance at the end shows that no jump or
    // flight was left pending.
    const { controller, moves, calls } = ready();
    controller.evaluateIntro(inputs({ fix: FIX, ...overrides }));
    expect(controller.getState()).toMatchObject({
      introStarted: true,
      introDone: true,
      followMode: true,
    });
    expect(moves()).toEqual([['easeTo', STREET, 3000]]);
    expect(calls).toContainEqual(['setFollowUser', true]);
    jest.advanceTimersByTime(10000);
    expect(moves()).toHaveLength(1);
  });

  it('runs once: later evaluations after it ended change nothing', () => {
    const { controller, moves } = ready();
    controller.evaluateIntro(inputs({ fix: FIX }));
    // Past the 2580 ms an intro takes when the fix is there from the start, so the second
    // evaluation meets a finished one.
    jest.advanceTimersByTime(3000);
    const count = moves().length;
    controller.evaluateIntro(inputs({ fix: MANILA }));
    jest.advanceTimersByTime(10000);
    expect(moves()).toHaveLength(count);
  });

  it('fires nothing after the screen leaves', () => {
    const { controller, moves } = ready();
    controller.evaluateIntro(inputs({ fix: FIX }));
    // Comes before the 200 ms delay ends, so the jump itself is still pending and must be
    // cancelled, not only the flight.
    controller.dispose();
    jest.advanceTimersByTime(10000);
    expect(moves()).toEqual([]);
  });
});

describe('follow mode and the camera generation', () => {
  it('ends on the user’s moves only', () => {
    const { controller } = ready();
    controller.recenter();
    controller.regionWillChange(false);
    expect(controller.getState().followMode).toBe(true);
    controller.regionWillChange(true);
    expect(controller.getState().followMode).toBe(false);
  });

  it.each([
    [
      'before the intro is done',
      false,
      ['jumpTo', { center: MANILA, zoom: 10, pitch: 0, bearing: 0 }],
    ],
    ['after the intro is done', true, ['easeTo', STREET, 3000]],
  ])('the centre button re-applies the settings %s', (_, introDone, move) => {
    const { controller, moves, calls } = ready();
    // A route settles the intro at once, which is the quickest way to reach the done state. The
    // ease it causes is cleared on the next line, otherwise the second row would count two moves.
    if (introDone) controller.evaluateIntro(inputs({ activeRoute: ROUTE }));
    calls.length = 0;
    controller.recenter();
    expect(controller.getState()).toMatchObject({ followMode: true, generation: 1 });
    expect(moves()).toEqual([move]);
    // Following must be switched on after the movement, hence the check on the last call. A flight
    // to a place works the other way round and switches it off first.
    expect(calls.at(-1)).toEqual(['setFollowUser', true]);
  });

  it('is turned off before a flight to a place', () => {
    const { controller, calls } = ready();
    controller.recenter();
    calls.length = 0;
    expect(controller.flyToPlace([121, 14.6], 16, 600)).toBe(true);
    expect(calls).toEqual([
      ['setFollowUser', false],
      ['flyTo', { center: [121, 14.6], zoom: 16, padding: NO_PADDING }, 600],
    ]);
  });
});

describe('fits', () => {
  // The margins used when nothing is reported as covered. Place flights have no such minimum, so
  // their padding is zero in that case.
  const PADDING = { top: 120, bottom: 80, left: 60, right: 60 };

  it('frames a route in its own box over 900 ms, follow mode off first', () => {
    const { controller, calls } = ready();
    controller.recenter();
    calls.length = 0;
    controller.fitRoute(ROUTE);
    expect(calls).toEqual([
      ['setFollowUser', false],
      ['fitBounds', [120.99, 14.58, 121.02, 14.62], PADDING, 900],
    ]);
    expect(controller.getState().followMode).toBe(false);
  });

  // The box keeps zero width and height, unlike a single pin's, which is widened on both axes.
  it('frames a one-point route without widening it', () => {
    const { controller, moves } = ready();
    controller.fitRoute({ ...ROUTE, polyline: [{ latitude: 14.6, longitude: 121 }] });
    expect(moves()).toEqual([['fitBounds', [121, 14.6, 121, 14.6], PADDING, 900]]);
  });

  it('frames pins over 1200 ms', () => {
    const { controller, moves } = ready();
    controller.fitPins([PIN(14.6, 121.0)]);
    const [[, box, padding, ms]] = moves() as [[string, number[], object, number]];
    // Adding and subtracting 0.005 leaves floating point noise, so the values are rounded to six
    // decimals and turned back into numbers before comparing.
    expect(box.map((v) => +v.toFixed(6))).toEqual([120.995, 14.595, 121.005, 14.605]);
    expect([padding, ms]).toEqual([PADDING, 1200]);
  });

  it('waits for the camera when there is none yet', () => {
    const controller = new CameraController();
    controller.fitRoute(ROUTE);
    const { camera, moves } = fakeCamera();
    controller.attachCamera(camera, MANILA);
    // Only the last move is checked: whatever attaching does first, the held fit has to come after
    // it, or the route would not stay in view.
    expect(moves().at(-1)).toEqual(['fitBounds', [120.99, 14.58, 121.02, 14.62], PADDING, 900]);
  });

  describe('in the part of the map that the sheets and banners leave visible', () => {
    // 360 x 480 map area: the route banner covers its top 90 points, the chat sheet at its
    // middle stop the lower half.
    const BESIDE_CHAT = { width: 360, height: 480, coveredTop: 90, coveredBottom: 240 };
    // The bottom is the covered 240 plus a gap of 16, so 256. The top stays at its usual 120,
    // which already clears the 90 points of the banner.
    const BESIDE_CHAT_PADDING = { top: 120, bottom: 256, left: 60, right: 60 };

    it('a fit made while the chat sheet stands at its middle stop frames beyond it', () => {
      const { controller, moves } = ready();
      controller.setViewport(BESIDE_CHAT);
      controller.fitPins([PIN(14.6, 121.0)]);
      expect(moves().at(-1)?.[2]).toEqual(BESIDE_CHAT_PADDING);
    });

    // The repeated fit keeps the box but takes 400 ms instead of 900, and only the padding
    // differs. The first setViewport reports nothing covered, so the original fit uses the plain
    // margins.
    it('the sheet rising after the fit began frames the same box again above it', () => {
      const { controller, moves } = ready();
      controller.setViewport({ ...BESIDE_CHAT, coveredTop: 0, coveredBottom: 0 });
      controller.fitRoute(ROUTE);
      controller.setViewport(BESIDE_CHAT);
      expect(moves().slice(-2)).toEqual([
        ['fitBounds', [120.99, 14.58, 121.02, 14.62], PADDING, 900],
        ['fitBounds', [120.99, 14.58, 121.02, 14.62], BESIDE_CHAT_PADDING, 400],
      ]);
    });

    // The same gap of 16 applies: 280 covered gives 296, and 300 gives 316. The target and zoom
    // are kept while the sheet grows.
    it('a place flight lands above the place sheet, and follows it as it opens', () => {
      const { controller, moves } = ready();
      controller.setViewport({ width: 360, height: 500, coveredTop: 0, coveredBottom: 280 });
      controller.flyToPlace([121, 14.6], 16, 600);
      controller.setViewport({ width: 360, height: 500, coveredTop: 0, coveredBottom: 300 });
      expect(moves().slice(-2)).toEqual([
        ['flyTo', { center: [121, 14.6], zoom: 16, padding: { ...NO_PADDING, bottom: 296 } }, 600],
        ['flyTo', { center: [121, 14.6], zoom: 16, padding: { ...NO_PADDING, bottom: 316 } }, 400],
      ]);
    });

    it.each([
      ['the user moves the map', (c: CameraController) => c.regionWillChange(true)],
      ['the centre button', (c: CameraController) => c.recenter()],
      ['the framed content goes', (c: CameraController) => c.forgetAim()],
    ])('once %s, a moving sheet leaves the camera alone', (_, leave) => {
      const { controller, moves } = ready();
      controller.fitRoute(ROUTE);
      leave(controller);
      // Counted after the leaving action, because the centre button moves the camera itself; only
      // moves caused by the sheet may not follow.
      const before = moves().length;
      controller.setViewport(BESIDE_CHAT);
      expect(moves()).toHaveLength(before);
    });

    it("the app's own moves keep the aim", () => {
      const { controller, moves } = ready();
      controller.fitRoute(ROUTE);
      // A region change not caused by the user, such as the fit's own movement, must not drop the
      // aim, or the next change of the viewport would leave the route half covered.
      controller.regionWillChange(false);
      controller.setViewport(BESIDE_CHAT);
      expect(moves().at(-1)?.[0]).toBe('fitBounds');
    });
  });

  // Each axis is judged by itself. In the second row the longitudes span 0.002 and are kept, while
  // the latitudes span 0 and become 14.595 to 14.605.
  it.each([
    ['one pin', [PIN(14.6, 121)], [120.995, 14.595, 121.005, 14.605]],
    [
      'two pins on one latitude',
      [PIN(14.6, 121), PIN(14.6, 121.002)],
      [121, 14.595, 121.002, 14.605],
    ],
    ['two pins far apart', [PIN(14.5, 121), PIN(14.7, 121.2)], [121, 14.5, 121.2, 14.7]],
  ])('widen a narrow pins box: %s', (_, pins, expected) => {
    expect(pinsBounds(pins.map((p) => p.coordinates))!.map((v) => +v.toFixed(6))).toEqual(expected);
  });
});

describe('the initial centre', () => {
  // Home is set in each profile, so the rows with a meeting point also prove that it wins over
  // home. Passing null leaves home as the only place.
  const withPlaces = (
    meeting: UserProfile['location']['primaryMeeting']['coordinates'],
  ): UserProfile => {
    const profile = createDefaultProfile();
    profile.location.coordinates = { latitude: 14.7, longitude: 121.1 };
    profile.location.primaryMeeting.coordinates = meeting;
    return profile;
  };

  // The rows run from highest to lowest priority. Profile places are objects with named fields,
  // and the expected centres show them turned into [longitude, latitude].
  it.each([
    ['the fix first', FIX, withPlaces({ latitude: 14.5, longitude: 121 }), FIX],
    ['the meeting point', null, withPlaces({ latitude: 14.5, longitude: 121 }), [121, 14.5]],
    ['home without a meeting point', null, withPlaces(null), [121.1, 14.7]],
    ['Manila without a profile', null, null, MANILA],
  ])('is %s', (_, fix, profile, expected) => {
    expect(initialCenterOf(fix as [number, number] | null, profile)).toEqual(expected);
  });
});
