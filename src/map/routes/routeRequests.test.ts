/*
 * Drives a real `RouteRequestController` against the app store, with a scripted router and
 * scripted geolocation in place of the device. Each route call is recorded with its own `resolve`
 * and `reject`, so a test decides when and in which order results arrive. The checks then read the
 * store, the recorded alerts and logs, and the controller's own state. The store is shared by all
 * tests, so the route, the pins and the map focus are reset when a kit is made and after each
 * test.
 */
import { useAppStore } from '../../core/appStore';
import type { Coordinates } from '../../core/profile';
import { AbortedError } from '../../platform/abortedError';
import type { CancelSignal } from '../../routing/walkingRoutePlanner';
import type { WalkingRoute } from '../../core/walkingRoute';
import {
  GraphFileDamagedError,
  GraphNotLoadedError,
  NoRouteError,
  OutsideWalkingAreaError,
  RouteTooLongError,
} from '../../routing/routingService';
import { fixAt, positionError, scriptedGeolocation, settle } from '../geolocationTestKit';
import {
  ORIGIN_FIX_OPTIONS,
  ROUTE_TEXTS,
  RouteRequestController,
  routeSummary,
} from './routeRequests';
import { routeStoreOf } from './routeStore';

/**
 * One recorded call to the router. It stays pending until the test settles it, which makes late
 * and overlapping results possible.
 */
interface RouteCall {
  origin: Coordinates;
  destination: Coordinates;
  /**
   * The handle the controller passed in; its `aborted` flag shows whether that request was
   * cancelled.
   */
  signal: CancelSignal;
  resolve(route: WalkingRoute): void;
  reject(failure: unknown): void;
}

/**
 * Longitude comes first here, as in the controller's `fix()`, while a `Coordinates` object names
 * its fields. The tests that compare origins would catch a swap.
 */
const FIX: [number, number] = [120.9842, 14.5988];
const HOSPITAL = { name: 'UST Hospital', latitude: 14.61, longitude: 120.99 };
/**
 * The path is the same whatever the arguments, so tests tell routes apart by distance and minutes.
 */
const walk = (meters: number, minutes: number): WalkingRoute => ({
  polyline: [
    { latitude: 14.5988, longitude: 120.9842 },
    { latitude: 14.61, longitude: 120.99 },
  ],
  distanceMeters: meters,
  durationMinutesWalking: minutes,
});

/**
 * Builds a fresh controller with recorders around it. The store is reset before the controller is
 * constructed, because the constructor takes the current route and pins as its baseline.
 */
function kit(options: { fix?: [number, number] | null } = {}) {
  useAppStore.setState({ activeRoute: null, nearbyPins: [], pendingMapFocus: null });
  const geo = scriptedGeolocation();
  const calls: RouteCall[] = [];
  const alerts: [string, string][] = [];
  const setupOffers: [string, string][] = [];
  const logs: unknown[][] = [];
  // Leaving `fix` out gives the default position, while an explicit null means the screen has
  // none. A plain `??` would turn that null back into the default.
  const fix = options.fix === undefined ? FIX : options.fix;
  const controller = new RouteRequestController({
    route: (origin, destination, signal) =>
      new Promise((resolve, reject) =>
        calls.push({ origin, destination, signal, resolve, reject }),
      ),
    getCurrentPosition: geo.getCurrentPosition,
    fix: () => fix,
    // Alerts and Setup offers go to separate lists, so a test can prove which of the two the user
    // got.
    alert: (title, message) => alerts.push([title, message]),
    offerSetup: (title, message) => setupOffers.push([title, message]),
    store: routeStoreOf(useAppStore),
    log: (...parts) => logs.push(parts),
  });
  // Read anew at each call, since a state object taken earlier would not show later changes.
  const state = () => useAppStore.getState();
  return { controller, geo, calls, alerts, setupOffers, logs, state };
}

// Also runs after a failed test, so a leftover route or pin cannot leak into the next one.
afterEach(() => useAppStore.setState({ activeRoute: null, nearbyPins: [], pendingMapFocus: null }));

describe('a route request to a place', () => {
  it('routes from the fix and shows the route with its destination', async () => {
    const k = kit();
    // The promise is kept rather than awaited, because it cannot end before the test settles the
    // route call. The state is set before the first await, so it can be checked straight away.
    const done = k.controller.requestRoute(HOSPITAL);
    expect(k.controller.getState()).toEqual({
      calculating: true,
      calculatingName: 'UST Hospital',
      rerouting: false,
    });
    // The controller awaits the origin even when a fix is at hand, so the route call is not
    // recorded until pending promises have run.
    await settle();
    // FIX is [120.9842, 14.5988], so index 1 must become the latitude.
    expect(k.calls[0].origin).toEqual({ latitude: FIX[1], longitude: FIX[0] });
    k.calls[0].resolve(walk(1234, 18));
    await done;
    expect(k.state().activeRoute).toEqual({
      ...walk(1234, 18),
      destination: { latitude: 14.61, longitude: 120.99 },
      destinationName: 'UST Hospital',
    });
    expect(k.controller.getState().calculating).toBe(false);
  });

  it.each([
    ['no latitude', { name: 'x', longitude: 121 }],
    ['a zero longitude', { name: 'x', latitude: 14.6, longitude: 0 }],
  ])('%s: nothing happens', async (_, target) => {
    // A missing coordinate and a zero one are both refused before any state is set, so no call is
    // recorded and no pill appears.
    const k = kit();
    await k.controller.requestRoute(target);
    expect(k.calls).toHaveLength(0);
    expect(k.controller.getState().calculating).toBe(false);
  });

  it.each([
    ['too long', new RouteTooLongError(45), ROUTE_TEXTS.tooFar('UST Hospital')],
    ['no graph', new GraphNotLoadedError(), ROUTE_TEXTS.noGraph('UST Hospital')],
  ])('%s: pins the place, asks for the nearby focus and alerts', async (_, failure, message) => {
    // Both failures take the same path in the controller and share the alert title; the message is
    // what differs.
    const k = kit();
    const done = k.controller.requestRoute(HOSPITAL);
    await settle();
    k.calls[0].reject(failure);
    await done;
    // The pin stands in for the route that could not be drawn. Its distance of 0 and empty address
    // are fixed values, not measurements.
    expect(k.state().nearbyPins).toEqual([
      {
        name: 'UST Hospital',
        address: '',
        distanceKm: 0,
        coordinates: { latitude: 14.61, longitude: 120.99 },
      },
    ]);
    expect(k.state().pendingMapFocus).toBe('nearby');
    expect(k.state().activeRoute).toBeNull();
    expect(k.alerts).toEqual([['Too far to route on foot', message]]);
    // The log must carry the error's own message, which the alert replaces with a friendlier text.
    expect(k.logs).toContainEqual([`[MapScreen] No route drawn — ${failure.message}`]);
  });

  it.each([
    [
      ['destination'],
      "UST Hospital lies outside the area the offline walking map covers, so a walking route can't be drawn. Its location is shown on the map.",
    ],
    [
      ['origin'],
      "Your position lies outside the area the offline walking map covers, so a walking route can't be drawn. UST Hospital's location is shown on the map.",
    ],
    [
      ['origin', 'destination'],
      "Your position and UST Hospital lie outside the area the offline walking map covers, so a walking route can't be drawn. UST Hospital's location is shown on the map.",
    ],
  ] as const)('%j outside the walking map: pins the place and says so', async (ends, message) => {
    // The three cases cover each wording: the destination alone, the origin alone, and both. With
    // both, the origin is listed first, which is the order the text function relies on.
    const k = kit();
    const done = k.controller.requestRoute(HOSPITAL);
    await settle();
    const failure = new OutsideWalkingAreaError(ends);
    k.calls[0].reject(failure);
    await done;
    expect(k.state().nearbyPins).toEqual([
      {
        name: 'UST Hospital',
        address: '',
        distanceKm: 0,
        coordinates: { latitude: 14.61, longitude: 120.99 },
      },
    ]);
    // Without the focus request the pin would be stored but the map would not be asked to show it.
    expect(k.state().pendingMapFocus).toBe('nearby');
    expect(k.alerts).toEqual([['Outside the walking map', message]]);
    expect(k.logs).toContainEqual([`[MapScreen] No route drawn — ${failure.message}`]);
  });

  it.each([
    [new NoRouteError(), 'No walkable route found between those points.'],
    [new Error(''), ROUTE_TEXTS.failedFallback],
    [new Error('disk I/O error'), 'disk I/O error'],
    // Only a cancellation is dropped; a failure that merely reads like one is still told.
    [new Error('Aborted'), 'Aborted'],
  ])('other failures alert "Routing failed" with %s', async (failure, message) => {
    // An error with a message shows that message, and one with an empty message falls back to the
    // fixed text. Neither kind pins the place, unlike the range and coverage failures.
    const k = kit();
    const done = k.controller.requestRoute(HOSPITAL);
    await settle();
    k.calls[0].reject(failure);
    await done;
    expect(k.alerts).toEqual([['Routing failed', message]]);
    expect(k.state().nearbyPins).toEqual([]);
  });

  it('two quick requests: the first ends silently, only the second is shown, the pill stays', async () => {
    const k = kit();
    // The first request must reach the router before the second starts, or there would be no
    // signal to check.
    const first = k.controller.requestRoute({ name: 'First', latitude: 14.6, longitude: 121 });
    await settle();
    const second = k.controller.requestRoute(HOSPITAL);
    await settle();
    // Starting the second request aborts the first through its signal, before the router has
    // answered it.
    expect(k.calls[0].signal.aborted).toBe(true);
    k.calls[0].reject(new AbortedError());
    await first;
    // The first request has ended by now, yet its cleanup must leave the flag alone, because the
    // handle in flight belongs to the second request.
    expect(k.controller.getState()).toMatchObject({
      calculating: true,
      calculatingName: 'UST Hospital',
    });
    k.calls[1].resolve(walk(500, 8));
    await second;
    expect(k.state().activeRoute?.destinationName).toBe('UST Hospital');
    expect(k.alerts).toEqual([]);
  });

  it('a first result that arrives after it was replaced is dropped', async () => {
    const k = kit();
    const first = k.controller.requestRoute({ name: 'First', latitude: 14.6, longitude: 121 });
    await settle();
    // Not awaited, since its own call is never settled here. What matters is that starting it
    // aborts the first request before that one's result comes in.
    void k.controller.requestRoute(HOSPITAL);
    // The router ignores the abort and succeeds anyway, so the controller's own check after the
    // await has to drop the result.
    k.calls[0].resolve(walk(1, 1));
    await first;
    expect(k.state().activeRoute).toBeNull();
  });
});

describe('the origin fix of a request without a position', () => {
  it('is asked for with its options and used for this request only', async () => {
    // With a null fix the controller has to ask geolocation before it can route.
    const k = kit({ fix: null });
    const done = k.controller.requestRoute(HOSPITAL);
    await settle();
    expect(k.geo.fixes[0].options).toEqual(ORIGIN_FIX_OPTIONS);
    k.geo.fixes[0].resolve(fixAt(14.59, 120.98));
    await settle();
    // The origin is the reading itself, not the default FIX.
    expect(k.calls[0].origin).toEqual({ latitude: 14.59, longitude: 120.98 });
    k.calls[0].resolve(walk(10, 1));
    await done;
  });

  it.each([
    [
      'a coded failure: its issue',
      positionError(1),
      ['Location off', expect.stringMatching(/^Allow location/)],
    ],
    [
      'an uncoded failure',
      new Error('?'),
      [ROUTE_TEXTS.locationTitle, ROUTE_TEXTS.locationMessage],
    ],
  ])('%s', async (_, failure, alert) => {
    // A numeric `code` sends the failure through the location issue lookup, and a failure without
    // one gets the general location texts. Either way the user sees a single alert and the router
    // is not called.
    const k = kit({ fix: null });
    const done = k.controller.requestRoute(HOSPITAL);
    await settle();
    k.geo.fixes[0].reject(failure);
    await done;
    expect(k.alerts).toEqual([alert]);
    expect(k.calls).toHaveLength(0);
    expect(k.controller.getState().calculating).toBe(false);
  });

  it('cancel from the pill ends the wait at once, silently', async () => {
    const k = kit({ fix: null });
    const done = k.controller.requestRoute(HOSPITAL);
    await settle();
    // Geolocation has not answered yet. The cancel has to wake the waiting request itself,
    // otherwise `done` would hang until the fix arrives.
    k.controller.cancel();
    expect(k.controller.getState().calculating).toBe(false);
    await done;
    // The late fix must have no effect: no route call and no alert.
    k.geo.fixes[0].resolve(fixAt(14.59, 120.98));
    await settle();
    expect([k.calls, k.alerts]).toEqual([[], []]);
  });
});

describe('reroute', () => {
  // Puts a route of 2000 m on the map the way another writer would. Nothing is in flight at that
  // point, so the controller's listener has nothing to cancel.
  async function withRoute(options: { fix?: [number, number] | null } = {}) {
    const k = kit(options);
    useAppStore.getState().setActiveRoute({
      ...walk(2000, 30),
      destination: { latitude: 14.61, longitude: 120.99 },
      destinationName: 'UST Hospital',
    });
    return k;
  }
  it('replaces the path and keeps the destination', async () => {
    const k = await withRoute();
    // No settle is needed before `calls[0]` is read: a reroute uses the fix at hand and calls the
    // router before its first await.
    const done = k.controller.reroute();
    expect(k.controller.getState().rerouting).toBe(true);
    k.calls[0].resolve(walk(1500, 22));
    await done;
    // The new length and time replace 2000 m and 30 min, while the name is carried over from the
    // old route.
    expect(k.state().activeRoute).toMatchObject({
      distanceMeters: 1500,
      durationMinutesWalking: 22,
      destinationName: 'UST Hospital',
    });
    expect(k.controller.getState().rerouting).toBe(false);
  });

  it.each([
    ['no position', { fix: null }, true],
    ['no route', {}, false],
  ] as const)('without %s: "Cannot reroute" and nothing starts', async (_, options, route) => {
    // The last column says whether a route is on the map, so each case lacks exactly one of the
    // two things a reroute needs.
    const k = route ? await withRoute(options) : kit(options);
    await k.controller.reroute();
    expect(k.alerts).toEqual([[ROUTE_TEXTS.cannotRerouteTitle, ROUTE_TEXTS.cannotRerouteMessage]]);
    expect(k.calls).toHaveLength(0);
  });

  it.each([
    [
      'too long',
      new RouteTooLongError(31),
      ROUTE_TEXTS.rerouteFarTitle,
      ROUTE_TEXTS.rerouteTooFar,
      true,
    ],
    [
      'no graph',
      new GraphNotLoadedError(),
      ROUTE_TEXTS.rerouteFarTitle,
      ROUTE_TEXTS.rerouteNoGraph,
      true,
    ],
    [
      'a position outside the walking map',
      new OutsideWalkingAreaError(['origin']),
      ROUTE_TEXTS.rerouteFarTitle,
      "Your current position lies outside the area the offline walking map covers, so a walking route can't be recalculated. The destination is still shown on the map.",
      true,
    ],
    ['no path', new NoRouteError(), ROUTE_TEXTS.noPathTitle, ROUTE_TEXTS.noPathMessage, false],
    [
      'anything else',
      new Error(''),
      ROUTE_TEXTS.rerouteFailedTitle,
      ROUTE_TEXTS.rerouteFailedFallback,
      false,
    ],
  ])('%s', async (_, failure, title, message, pinned) => {
    // `pinned` marks the failures that put the destination on the map as a pin. The others leave
    // the old route as it was.
    const k = await withRoute();
    const done = k.controller.reroute();
    k.calls[0].reject(failure);
    await done;
    expect(k.alerts).toEqual([[title, message]]);
    if (pinned) {
      expect(k.state().nearbyPins[0]).toMatchObject({
        name: 'UST Hospital',
        coordinates: { latitude: 14.61 },
      });
      // The controller only sets pins and focus on this path, so the old route is expected to go
      // as part of the store's own handling of them.
      expect(k.state().activeRoute).toBeNull();
    } else {
      // 2000 m is the length `withRoute` set, so the old route is still there untouched.
      expect(k.state().activeRoute?.distanceMeters).toBe(2000);
    }
  });

  it('closing the banner cancels the reroute: a dismissed route never comes back', async () => {
    const k = await withRoute();
    const done = k.controller.reroute();
    // Called while the reroute is pending. It has to abort first, because a result let through
    // afterwards would put the dismissed route back.
    k.controller.closeBanner();
    expect(k.calls[0].signal.aborted).toBe(true);
    k.calls[0].resolve(walk(1500, 22));
    await done;
    expect(k.state().activeRoute).toBeNull();
    expect(k.controller.getState().rerouting).toBe(false);
  });

  it('closing the old banner while a new route is calculated leaves the new request alone', async () => {
    const k = await withRoute();
    const done = k.controller.requestRoute({ ...HOSPITAL, name: 'Next stop' });
    await settle();
    // The banner still shows the old route while the new one is being calculated. The new request
    // is not a reroute, so closing must clear the route without touching it.
    k.controller.closeBanner();
    expect(k.state().activeRoute).toBeNull();
    // Clearing the route also notifies the controller's store listener, so this shows too that the
    // controller's own write is not mistaken for another writer's.
    expect(k.calls[0].signal.aborted).toBe(false);
    k.calls[0].resolve(walk(700, 10));
    await done;
    expect(k.state().activeRoute).toMatchObject({
      destinationName: 'Next stop',
      distanceMeters: 700,
    });
    expect([k.alerts, k.controller.getState().calculating]).toEqual([[], false]);
  });
});

describe('another writer of the map', () => {
  it.each([
    [
      'the assistant draws a route',
      () =>
        useAppStore.getState().setActiveRoute({
          ...walk(9, 1),
          destination: { latitude: 1, longitude: 1 },
          destinationName: 'Chat',
        }),
    ],
    [
      'the assistant pins places',
      () =>
        useAppStore.getState().setNearbyPins([
          {
            name: 'Chat',
            address: '',
            distanceKm: 1,
            coordinates: { latitude: 1, longitude: 1 },
          },
        ]),
    ],
  ])('%s: the map request in flight is cancelled and its late result dropped', async (_, write) => {
    // Each case writes to the store directly, past the controller, which is how its listener
    // recognises someone else's change.
    const k = kit();
    const done = k.controller.requestRoute(HOSPITAL);
    await settle();
    write();
    // The abort happens during the write itself, before any result arrives.
    expect(k.calls[0].signal.aborted).toBe(true);
    k.calls[0].resolve(walk(1, 1));
    await done;
    // One case leaves a route and the other a pin, so the name is taken from whichever is there.
    // In both it must still be the other writer's.
    expect(k.state().activeRoute?.destinationName ?? k.state().nearbyPins[0].name).toBe('Chat');
    expect(k.controller.getState().calculating).toBe(false);
  });
});

describe('the meeting-point route', () => {
  it.each([
    ['not pinned', { landmark: 'Chapel', coordinates: null }],
    [
      'a coordinate that is not a number',
      { landmark: 'Chapel', coordinates: { latitude: NaN, longitude: 121 } },
    ],
  ])('%s: "Meeting point not pinned"', (_, meeting) => {
    // NaN passes a `typeof` check for number, so it needs its own case beside the missing
    // coordinates.
    const k = kit();
    k.controller.routeToMeetingPoint(meeting);
    expect(k.alerts).toEqual([[ROUTE_TEXTS.notPinnedTitle, ROUTE_TEXTS.notPinnedMessage]]);
  });

  it.each([
    ['Chapel', 'Chapel'],
    ['   ', 'Primary meeting point'],
  ])('the landmark %j names the target %j', async (landmark, name) => {
    // A landmark of blanks alone counts as none and gets the general name.
    const k = kit();
    k.controller.routeToMeetingPoint({ landmark, coordinates: { latitude: 14.6, longitude: 121 } });
    expect(k.controller.getState().calculatingName).toBe(name);
    // The method returns nothing to await, so the test waits for the route call to show up
    // instead.
    await settle();
    expect(k.calls[0].destination).toEqual({ latitude: 14.6, longitude: 121 });
  });

  it('without a stored profile does nothing', () => {
    // No profile differs from an unpinned point: there is nothing to tell the user, so no alert is
    // raised.
    const k = kit();
    k.controller.routeToMeetingPoint(null);
    expect([k.alerts, k.controller.getState().calculating]).toEqual([[], false]);
  });
});

describe('the banner text', () => {
  it.each([
    [1234, 18, '1.23 km · ~18 min walking'],
    [999, 15, '1.00 km · ~15 min walking'],
  ])('%i m and %i min read %j', (meters, minutes, text) => {
    // 1234 m is 1.234 km and is shown as 1.23; 999 m is 0.999 km and rounds up to 1.00.
    expect(routeSummary({ distanceMeters: meters, durationMinutesWalking: minutes })).toBe(text);
  });
});

describe('a graph file found damaged', () => {
  it.each(['route', 'reroute'] as const)(
    'a %s over a damaged graph says to download it again, with the way to Setup',
    async (kind) => {
      // Both kinds of request must end in the same offer, so one body runs for each.
      const k = kit();
      // A reroute without a route on the map would stop at "Cannot reroute" and not reach the
      // router.
      if (kind === 'reroute') {
        useAppStore.getState().setActiveRoute({
          ...walk(2000, 30),
          destination: { latitude: 14.61, longitude: 120.99 },
          destinationName: 'UST Hospital',
        });
      }
      const done = kind === 'route' ? k.controller.requestRoute(HOSPITAL) : k.controller.reroute();
      await settle();
      k.calls[0].reject(new GraphFileDamagedError('no table pg_nodes'));
      await done;
      // The error's own text stays out of what the user reads.
      expect(k.setupOffers).toEqual([[ROUTE_TEXTS.damagedGraphTitle, ROUTE_TEXTS.damagedGraph]]);
      expect(k.alerts).toEqual([]);
    },
  );
});
