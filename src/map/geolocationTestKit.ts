// A scripted stand-in for the geolocation interface: each request waits until the test answers it.
import {
  PositionError,
  type FixOptions,
  type Geolocation,
  type PositionFix,
} from '../platform/geolocation.types';

interface Deferred<T> {
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/**
 * One watch the code under test has opened, with the test holding the sending end. `stopped` flips
 * only through the stop function that `watchPosition` returned, so a test can read it to see
 * whether a run was ended.
 */
export interface ScriptedWatch {
  options: object;
  stopped: boolean;
  position(fix: PositionFix): void;
  fail(failure: unknown): void;
}

export interface ScriptedGeolocation extends Geolocation {
  permissions: Deferred<boolean>[];
  fixes: (Deferred<PositionFix> & { options: FixOptions })[];
  watches: ScriptedWatch[];
}

/**
 * Latitude comes first here, the reverse of the map's `[longitude, latitude]` pairs: `fixAt(14.6,
 * 121)` ends up as `[121, 14.6]` in the tracker.
 */
export function fixAt(latitude: number, longitude: number, timestamp = 0): PositionFix {
  return { latitude, longitude, accuracy: 10, timestamp };
}

export const positionError = (code: number, message = 'scripted') =>
  new PositionError(code, message);

export function scriptedGeolocation(): ScriptedGeolocation {
  const geo: ScriptedGeolocation = {
    permissions: [],
    fixes: [],
    watches: [],
    // A promise executor runs at once, so the entry is in the list as soon as the call returns,
    // and the first request is `permissions[0]`.
    requestPermission: () =>
      new Promise((resolve, reject) => geo.permissions.push({ resolve, reject })),
    getCurrentPosition: (options) =>
      new Promise((resolve, reject) => geo.fixes.push({ resolve, reject, options })),
    watchPosition: (options, onPosition, onError) => {
      const watch: ScriptedWatch = {
        options,
        stopped: false,
        position: (fix) => {
          if (!watch.stopped) onPosition(fix);
        },
        fail: (failure) => {
          // The cast lets a test send any value as a failure.
          if (!watch.stopped) onError(failure as PositionError);
        },
      };
      geo.watches.push(watch);
      return () => {
        watch.stopped = true;
      };
    },
  };
  return geo;
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));
