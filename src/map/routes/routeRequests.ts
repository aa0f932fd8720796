/*
 * Turns a tap on a place, a reroute or the meeting-point row into a walking route in the app
 * store, or into an alert and perhaps a pin. A request finds its origin, calls the injected
 * `route` function and writes the result through `write`. Each request owns a `RequestHandle`, and
 * starting another aborts the current one. After each await the handle is checked, so a cancelled
 * request ends without writing or alerting. Store changes made outside `write` also cancel, which
 * is why the controller's own changes to the route and the pins must go through it.
 */
import { createStore } from 'zustand/vanilla';

import type { ActiveRoute, MapFocus, NearbyPin } from '../../core/appTypes';
import type { Coordinates } from '../../core/profile';
import { AbortedError } from '../../platform/abortedError';
import type { FixOptions, PositionFix } from '../../platform/geolocation.types';
import type { CancelSignal } from '../../routing/walkingRoutePlanner';
import type { WalkingRoute } from '../../core/walkingRoute';
import {
  GraphFileDamagedError,
  GraphNotLoadedError,
  NoRouteError,
  OutsideWalkingAreaError,
  RouteTooLongError,
  type WalkEnd,
} from '../../routing/routingService';
import { geolocationIssueFromError } from '../locationIssue';

/**
 * All fields are optional because places come from loose feature data; `requestRoute` ignores a
 * target that lacks a coordinate.
 */
export interface RouteTarget {
  name?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * A coarse reading is enough to start a walk. In milliseconds, the wait ends after 10 s and a
 * known position up to 30 s old is accepted.
 */
export const ORIGIN_FIX_OPTIONS: FixOptions = Object.freeze({
  enableHighAccuracy: false,
  timeout: 10000,
  maximumAge: 30000,
});

/**
 * At most one of the two flags is true, since each kind of request cancels the current one before
 * it sets its own.
 */
export interface RouteRequestState {
  calculating: boolean;
  /**
   * Kept after the request ends, so a view that is sliding away still has its text.
   */
  calculatingName: string;
  rerouting: boolean;
}

/** The part of the app state the requests read and write. */
export interface RouteStore {
  /**
   * Route and pins are compared by reference, so a change must come as a new object or array; one
   * edited in place would go unnoticed.
   */
  getState(): { activeRoute: ActiveRoute | null; nearbyPins: NearbyPin[] };
  subscribe(listener: () => void): () => void;
  setActiveRoute(route: ActiveRoute | null): void;
  setNearbyPins(pins: NearbyPin[]): void;
  setPendingMapFocus(focus: MapFocus): void;
}

export interface RouteRequestDeps {
  /**
   * The signal is the request's handle. An implementation may stop early with `AbortedError`, but
   * a result that comes in after an abort is dropped in any case.
   */
  route(origin: Coordinates, destination: Coordinates, signal: CancelSignal): Promise<WalkingRoute>;
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
  /** The screen's fix, [longitude, latitude], or null. */
  fix(): readonly [number, number] | null;
  alert(title: string, message: string): void;
  /** An alert whose one button opens Setup; the plain alert stands in where none is given. */
  offerSetup?(title: string, message: string): void;
  store: RouteStore;
  log?: (...parts: unknown[]) => void;
}

/** An abort handle whose abort also ends the wait for the origin fix at once. */
class RequestHandle implements CancelSignal {
  aborted = false;
  /**
   * One callback per wait still running; each removes itself when its step settles.
   */
  private readonly waiters = new Set<() => void>();

  abort(): void {
    // Aborting again does nothing, so callers need not check first.
    if (this.aborted) return;
    // Set before the waiters are woken, so code that resumes already finds the handle aborted.
    this.aborted = true;
    for (const wake of this.waiters) wake();
    this.waiters.clear();
  }

  /** Resolves as the step does, or rejects with `AbortedError` as soon as the handle is aborted. */
  race<T>(step: Promise<T>): Promise<T> {
    // Covers a handle aborted before the wait began, which has no later abort to wake it.
    if (this.aborted) return Promise.reject(new AbortedError());
    return new Promise<T>((resolve, reject) => {
      const wake = () => reject(new AbortedError());
      this.waiters.add(wake);
      // The step itself is not stopped by an abort. Its late result reaches a promise already
      // rejected and has no effect, and a late failure is still handled here rather than reported
      // as unhandled.
      step.then(
        (value) => {
          this.waiters.delete(wake);
          resolve(value);
        },
        (failure: unknown) => {
          this.waiters.delete(wake);
          reject(failure);
        },
      );
    });
  }
}

export const ROUTE_TEXTS = Object.freeze({
  tooFarTitle: 'Too far to route on foot',
  tooFar: (name: string) =>
    `${name} is beyond the walking-route range. Its location is shown on the map — head toward it and use the in-app route once you are closer.`,
  noGraph: (name: string) =>
    `Offline pedestrian map data is not installed, so a walking route can't be drawn. ${name}'s location is shown on the map.`,
  outsideAreaTitle: 'Outside the walking map',
  // With `ends` of ['origin', 'destination'] and the name "Chapel" the text starts "Your position
  // and Chapel lie" and ends with "Chapel's location is shown on the map." With ['destination'] it
  // starts "Chapel lies" and ends with "Its location".
  outsideArea: (name: string, ends: readonly WalkEnd[]) => {
    // Looks at the first entry alone, so the origin must come first when both ends are listed.
    const fromHere = ends[0] === 'origin';
    const where =
      ends.length > 1
        ? `Your position and ${name} lie`
        : fromHere
          ? 'Your position lies'
          : `${name} lies`;
    const shown = fromHere
      ? `${name}'s location is shown on the map.`
      : 'Its location is shown on the map.';
    return `${where} outside the area the offline walking map covers, so a walking route can't be drawn. ${shown}`;
  },
  failedTitle: 'Routing failed',
  failedFallback: 'Could not calculate a walking route to this location.',
  locationTitle: 'Location unavailable',
  locationMessage: 'Could not determine your current location.',
  cannotRerouteTitle: 'Cannot reroute',
  cannotRerouteMessage: 'Location and active route are required.',
  rerouteFarTitle: 'Cannot reroute on foot',
  rerouteTooFar:
    'Your current position is beyond the walking-route range from the destination. Its location is still shown on the map.',
  rerouteNoGraph:
    "Offline pedestrian map data is not installed, so a walking route can't be recalculated. The destination is still shown on the map.",
  // When both ends lie outside, the position is the one named.
  rerouteOutsideArea: (ends: readonly WalkEnd[]) =>
    ends.includes('origin')
      ? "Your current position lies outside the area the offline walking map covers, so a walking route can't be recalculated. The destination is still shown on the map."
      : "The destination lies outside the area the offline walking map covers, so a walking route can't be recalculated. It is still shown on the map.",
  noPathTitle: 'No path found',
  noPathMessage:
    'Could not find a walkable path from your current location. The route may cross impassable terrain.',
  rerouteFailedTitle: 'Reroute failed',
  rerouteFailedFallback: 'Could not recalculate path from your current location.',
  damagedGraphTitle: 'Walking map needs downloading again',
  damagedGraph:
    "The offline walking map on this device is damaged, so a walking route can't be drawn. Download it again in Setup.",
  notPinnedTitle: 'Meeting point not pinned',
  notPinnedMessage:
    'Open Profile and use "Tap to pin on map" for your primary meeting point, then you can get walking directions here.',
});

/**
 * NaN is of type number, so it has to be excluded separately.
 */
const hasNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/**
 * Gives an empty string for anything without a usable message, so callers can choose their
 * fallback with `||`.
 */
const errorMessage = (failure: unknown) =>
  failure instanceof Error && failure.message ? failure.message : '';

/**
 * The map's own walking-route requests: one in flight at a time, shared by routes and
 * reroutes. A request in flight is cancelled when someone else (the assistant) changes the
 * route or the pins meanwhile, so a late result never overwrites what was put on the map.
 */
export class RouteRequestController {
  private readonly requestStore = createStore<RouteRequestState>()(() => ({
    calculating: false,
    calculatingName: '',
    rerouting: false,
  }));
  /**
   * The request allowed to change the flags. Null when none runs or the last one was cancelled.
   */
  private inFlight: RequestHandle | null = null;
  /**
   * True only during `write`, to tell the controller's own store changes from those of others.
   */
  private writing = false;
  private readonly unsubscribe: () => void;
  private seen: { activeRoute: ActiveRoute | null; nearbyPins: NearbyPin[] };

  constructor(private readonly deps: RouteRequestDeps) {
    // The baseline must be taken before the first notification, or the listener would have nothing
    // to compare with.
    this.seen = this.mapContent();
    this.unsubscribe = deps.store.subscribe(() => {
      const now = this.mapContent();
      // The store may notify about unrelated state, and such a change must not cancel a request.
      const changed =
        now.activeRoute !== this.seen.activeRoute || now.nearbyPins !== this.seen.nearbyPins;
      // Updated even when nothing is cancelled, so the next notification is compared with the
      // latest content.
      this.seen = now;
      if (changed && !this.writing && this.inFlight) this.cancel();
    });
  }

  getState = (): RouteRequestState => this.requestStore.getState();

  subscribe = this.requestStore.subscribe;

  /**
   * Cancels first, so a request still waiting cannot write to the store after the controller is
   * gone.
   */
  dispose(): void {
    this.cancel();
    this.unsubscribe();
  }

  cancel(): void {
    // Wakes a request waiting for its fix and flags one waiting for its route. Since the handle is
    // then forgotten, the old request's `finish` finds it is no longer in flight and leaves the
    // flags alone.
    this.inFlight?.abort();
    this.inFlight = null;
    // Subscribers are told only if there was something to end.
    if (this.getState().calculating || this.getState().rerouting)
      this.update({ calculating: false, rerouting: false });
  }

  /**
   * The banner's close: the route goes, and a reroute of it in flight must not bring it back.
   * A new route being calculated is another request and carries on.
   */
  closeBanner(): void {
    if (this.getState().rerouting) this.cancel();
    // Goes through `write` so that the listener does not take the cleared route for someone else's
    // change and cancel a new request.
    this.write(() => this.deps.store.setActiveRoute(null));
  }

  async requestRoute(target: RouteTarget): Promise<void> {
    const { latitude, longitude } = target;
    // Stops before `cancel`, so an unusable target leaves a running request alone. A coordinate of
    // 0 counts as missing.
    if (!latitude || !longitude) return;
    this.cancel();
    const handle = new RequestHandle();
    this.inFlight = handle;
    const name = target.name ?? '';
    // Set before the first await, so the pill shows while the position is still being found.
    this.update({ calculating: true, calculatingName: name });
    try {
      const origin = await this.origin(handle);
      // A null origin means the user was already told why, or the request was cancelled, so
      // nothing more is said here.
      if (!origin || handle.aborted) return;
      try {
        const route = await this.deps.route(origin, { latitude, longitude }, handle);
        // The router may finish in spite of the abort; without this check an old route would
        // replace the newer content.
        if (handle.aborted) return;
        this.write(() =>
          this.deps.store.setActiveRoute({
            ...route,
            destination: { latitude, longitude },
            destinationName: name,
          }),
        );
      } catch (failure) {
        // A cancelled request stays silent whatever error it ends with. An ordinary error whose
        // text merely says "Aborted" is still reported.
        if (failure instanceof AbortedError || handle.aborted) return;
        this.routeFailed(failure, name, { latitude, longitude });
      }
    } finally {
      // Runs on the early returns as well, so the pill cannot be left showing.
      this.finish(handle, { calculating: false });
    }
  }

  async reroute(): Promise<void> {
    // Uses the screen's fix alone and does not ask for a new one, unlike `requestRoute`. The check
    // comes before `cancel`, so a refused reroute leaves a running request alone.
    const fix = this.deps.fix();
    const active = this.deps.store.getState().activeRoute;
    if (!fix || !active) {
      this.deps.alert(ROUTE_TEXTS.cannotRerouteTitle, ROUTE_TEXTS.cannotRerouteMessage);
      return;
    }
    this.cancel();
    const handle = new RequestHandle();
    this.inFlight = handle;
    this.update({ rerouting: true });
    try {
      const route = await this.deps.route(
        { latitude: fix[1], longitude: fix[0] },
        active.destination,
        handle,
      );
      if (handle.aborted) return;
      // Only the path, length and time are replaced. `active` was read at the start but is still
      // current, because a change of the route in the meantime would have aborted this request.
      this.write(() =>
        this.deps.store.setActiveRoute({
          ...active,
          polyline: route.polyline,
          distanceMeters: route.distanceMeters,
          durationMinutesWalking: route.durationMinutesWalking,
        }),
      );
    } catch (failure) {
      if (failure instanceof AbortedError || handle.aborted) return;
      this.rerouteFailed(failure, active);
    } finally {
      this.finish(handle, { rerouting: false });
    }
  }

  /** The header's meeting-point row. */
  routeToMeetingPoint(meeting: { landmark: string; coordinates: Coordinates | null } | null): void {
    if (!meeting) return;
    const coordinates = meeting.coordinates;
    // Unlike an incomplete target in `requestRoute`, a point that was never pinned is explained to
    // the user.
    if (!coordinates || !hasNumber(coordinates.latitude) || !hasNumber(coordinates.longitude)) {
      this.deps.alert(ROUTE_TEXTS.notPinnedTitle, ROUTE_TEXTS.notPinnedMessage);
      return;
    }
    // Not awaited: `requestRoute` reports its own failures through alerts.
    void this.requestRoute({
      name: meeting.landmark.trim() !== '' ? meeting.landmark : 'Primary meeting point',
      latitude: coordinates.latitude,
      longitude: coordinates.longitude,
    });
  }

  private async origin(handle: RequestHandle): Promise<Coordinates | null> {
    const fix = this.deps.fix();
    // The fix holds [longitude, latitude], so the order is turned round here.
    if (fix) return { latitude: fix[1], longitude: fix[0] };
    try {
      // The position request has no signal of its own. `race` lets a cancel end the wait at once
      // instead of after the timeout.
      const reading = await handle.race(this.deps.getCurrentPosition(ORIGIN_FIX_OPTIONS));
      return { latitude: reading.latitude, longitude: reading.longitude };
    } catch (failure) {
      // Checked first, so a cancel does not show up as a location failure.
      if (handle.aborted) return null;
      const code = (failure as { code?: unknown } | null)?.code;
      // A numeric code marks a geolocation error, whose title and message depend on it; anything
      // else gets the general text.
      if (typeof code === 'number') {
        const issue = geolocationIssueFromError(code, errorMessage(failure));
        this.deps.alert(issue.title, issue.message);
      } else {
        this.deps.alert(ROUTE_TEXTS.locationTitle, ROUTE_TEXTS.locationMessage);
      }
      return null;
    }
  }

  /**
   * Order of the outcomes: a damaged graph leads to Setup; a place out of area or range, or a
   * missing graph, is pinned so the user can still find it; the rest is an alert alone.
   */
  private routeFailed(failure: unknown, name: string, destination: Coordinates): void {
    if (failure instanceof GraphFileDamagedError) return this.graphDamaged();
    if (failure instanceof OutsideWalkingAreaError) {
      this.pinFallback(name, destination);
      this.deps.alert(ROUTE_TEXTS.outsideAreaTitle, ROUTE_TEXTS.outsideArea(name, failure.ends));
      this.deps.log?.(`[MapScreen] No route drawn — ${failure.message}`);
      return;
    }
    if (failure instanceof RouteTooLongError || failure instanceof GraphNotLoadedError) {
      this.pinFallback(name, destination);
      this.deps.alert(
        ROUTE_TEXTS.tooFarTitle,
        failure instanceof GraphNotLoadedError
          ? ROUTE_TEXTS.noGraph(name)
          : ROUTE_TEXTS.tooFar(name),
      );
      this.deps.log?.(`[MapScreen] No route drawn — ${failure.message}`);
      return;
    }
    this.deps.alert(ROUTE_TEXTS.failedTitle, errorMessage(failure) || ROUTE_TEXTS.failedFallback);
  }

  /**
   * Follows the same order as `routeFailed`, with texts that speak of the current position. A
   * missing path or an unknown failure adds no pin, so the old route is not touched from here.
   */
  private rerouteFailed(failure: unknown, active: ActiveRoute): void {
    if (failure instanceof GraphFileDamagedError) return this.graphDamaged();
    if (failure instanceof OutsideWalkingAreaError) {
      this.pinFallback(active.destinationName || 'Destination', active.destination);
      this.deps.alert(ROUTE_TEXTS.rerouteFarTitle, ROUTE_TEXTS.rerouteOutsideArea(failure.ends));
      this.deps.log?.(`[MapScreen] Reroute — no route drawn: ${failure.message}`);
      return;
    }
    if (failure instanceof RouteTooLongError || failure instanceof GraphNotLoadedError) {
      this.pinFallback(active.destinationName || 'Destination', active.destination);
      this.deps.alert(
        ROUTE_TEXTS.rerouteFarTitle,
        failure instanceof GraphNotLoadedError
          ? ROUTE_TEXTS.rerouteNoGraph
          : ROUTE_TEXTS.rerouteTooFar,
      );
      this.deps.log?.(`[MapScreen] Reroute — no route drawn: ${failure.message}`);
      return;
    }
    if (failure instanceof NoRouteError) {
      this.deps.alert(ROUTE_TEXTS.noPathTitle, ROUTE_TEXTS.noPathMessage);
      return;
    }
    this.deps.log?.('[MapScreen] Reroute failed:', failure);
    this.deps.alert(
      ROUTE_TEXTS.rerouteFailedTitle,
      errorMessage(failure) || ROUTE_TEXTS.rerouteFailedFallback,
    );
  }

  private graphDamaged(): void {
    // The chosen function is called without `deps` as its `this`, so neither of the two may rely
    // on it.
    const offer = this.deps.offerSetup ?? this.deps.alert;
    offer(ROUTE_TEXTS.damagedGraphTitle, ROUTE_TEXTS.damagedGraph);
  }

  private pinFallback(name: string, coordinates: Coordinates): void {
    // Both changes share one `write`, so neither counts as someone else's.
    this.write(() => {
      this.deps.store.setNearbyPins([{ name, address: '', distanceKm: 0, coordinates }]);
      this.deps.store.setPendingMapFocus('nearby');
    });
  }

  /** Only the request still in flight clears its flag and forgets its handle. */
  private finish(handle: RequestHandle, flags: Partial<RouteRequestState>): void {
    // A replaced request gets here after its successor has started; clearing the flags then would
    // hide the pill of a request still running.
    if (this.inFlight !== handle) return;
    this.inFlight = null;
    this.update(flags);
  }

  private write(run: () => void): void {
    this.writing = true;
    try {
      run();
    } finally {
      // Reset even if `run` throws, since a flag left on would make the listener ignore other
      // writers from then on.
      this.writing = false;
      // Takes the new content as the baseline, so a later unrelated notification does not see this
      // write as a change.
      this.seen = this.mapContent();
    }
  }

  private mapContent() {
    const { activeRoute, nearbyPins } = this.deps.store.getState();
    return { activeRoute, nearbyPins };
  }

  private update(changes: Partial<RouteRequestState>): void {
    // Merges into the state, so fields not named in `changes` keep their values.
    this.requestStore.setState(changes);
  }
}

export function routeSummary(
  route: Pick<WalkingRoute, 'distanceMeters' | 'durationMinutesWalking'>,
): string {
  // 1234 m and 18 min give "1.23 km · ~18 min walking". Short walks are in kilometres too: 80 m
  // reads "0.08 km".
  return `${(route.distanceMeters / 1000).toFixed(2)} km · ~${route.durationMinutesWalking} min walking`;
}
