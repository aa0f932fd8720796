import { createStore } from 'zustand/vanilla';

import type { Coordinates } from '../core/profile';
import type { Geolocation, PositionFix } from '../platform/geolocation.types';
import type { LngLat } from '../platform/mapView.types';
import { ANDROID_LOCATION_PERMISSION_MESSAGE, geolocationIssueFromError } from './locationIssue';
import type { LocationIssue } from './locationIssue';

/** A published position with the time it was read, so that readers can tell how old it is. */
export interface TimedCoordinates extends Coordinates {
  timestamp: number;
}

export const LOCATION_PERMISSION_DIALOG = Object.freeze({
  title: 'Location for offline map',
  message: ANDROID_LOCATION_PERMISSION_MESSAGE,
  buttonPositive: 'Allow',
  buttonNegative: 'Not now',
});

export const TRACKING_FIX_OPTIONS = Object.freeze({
  enableHighAccuracy: false,
  timeout: 15000,
  maximumAge: 30000,
});
export const TRACKING_WATCH_OPTIONS = Object.freeze({
  enableHighAccuracy: false,
  distanceFilter: 5,
});

export interface TrackerState {
  fix: LngLat | null;
  issue: LocationIssue | null;
  /** Raised by Retry; each value is one tracking run. */
  run: number;
}

export interface TrackerDeps {
  geolocation: Geolocation;
  /** The app state's `liveLocation`, which only this tracker writes. */
  setLiveLocation(location: TimedCoordinates | null): void;
  log?: (...parts: unknown[]) => void;
}

const codeOf = (failure: unknown): number => {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : 0;
};
const messageOf = (failure: unknown): string | undefined =>
  failure instanceof Error ? failure.message : undefined;

export function timedCoordinatesOf(fix: PositionFix): TimedCoordinates {
  return { latitude: fix.latitude, longitude: fix.longitude, timestamp: fix.timestamp };
}

/**
 * The map screen's position tracking: the permission, one fix and a watch per run. A run ends
 * when Retry starts the next or the screen leaves, and every callback of an ended run is dropped.
 */
export class LocationTracker {
  private readonly store = createStore<TrackerState>()(() => ({ fix: null, issue: null, run: 0 }));
  private endRun: (() => void) | null = null;

  constructor(private readonly deps: TrackerDeps) {}

  getState = (): TrackerState => this.store.getState();

  subscribe = this.store.subscribe;

  start(): void {
    this.endRun?.();
    const run = { ended: false, stopWatch: null as (() => void) | null };
    this.endRun = () => {
      run.ended = true;
      run.stopWatch?.();
      run.stopWatch = null;
    };
    void this.deps.geolocation.requestPermission(LOCATION_PERMISSION_DIALOG).then(
      (granted) => {
        if (run.ended) return;
        if (granted) this.startTracking(run);
        else this.hardFailure();
      },
      () => {
        if (!run.ended) this.hardFailure();
      },
    );
  }

  /** Retry: the issue goes, the fix held so far stays until a new position replaces it. */
  retry(): void {
    this.update({ issue: null, run: this.getState().run + 1 });
    this.start();
  }

  stop(): void {
    this.endRun?.();
    this.endRun = null;
  }

  /** A position read elsewhere on the screen; it becomes the fix and the published position. */
  acceptFix(fix: PositionFix): void {
    this.update({ fix: [fix.longitude, fix.latitude] });
    this.deps.setLiveLocation(timedCoordinatesOf(fix));
  }

  private startTracking(run: { ended: boolean; stopWatch: (() => void) | null }): void {
    const { geolocation } = this.deps;
    const onPosition = (fix: PositionFix) => {
      if (run.ended) return;
      // A reading that only confirms the held position refreshes its time, not the map.
      const { fix: held, issue } = this.getState();
      if (!held || held[0] !== fix.longitude || held[1] !== fix.latitude || issue)
        this.update({ issue: null, fix: [fix.longitude, fix.latitude] });
      this.deps.setLiveLocation(timedCoordinatesOf(fix));
    };
    const onFailure = (failure: unknown) => {
      if (run.ended || this.getState().fix) return;
      this.update({ issue: geolocationIssueFromError(codeOf(failure), messageOf(failure)) });
      this.deps.setLiveLocation(null);
    };
    geolocation.getCurrentPosition(TRACKING_FIX_OPTIONS).then(onPosition, onFailure);
    run.stopWatch = geolocation.watchPosition(TRACKING_WATCH_OPTIONS, onPosition, (failure) => {
      if (run.ended) return;
      this.deps.log?.('[MapScreen] watchPosition error:', failure);
      onFailure(failure);
    });
  }

  private hardFailure(): void {
    this.update({ issue: geolocationIssueFromError(1) });
    this.deps.setLiveLocation(null);
  }

  private update(changes: Partial<TrackerState>): void {
    this.store.setState(changes);
  }
}
