// Browser: the page's Geolocation API, which already speaks in the codes 1–3; the permission is
// read through the Permissions API where present, and otherwise asked for by a first reading.
import {
  POSITION_ERROR_CODES,
  PositionError,
  type Geolocation,
  type PositionFix,
} from './geolocation.types';

function toFix(position: GeolocationPosition): PositionFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): PositionError {
  return new PositionError(error.code, error.message);
}

function unsupported(): PositionError {
  return new PositionError(
    POSITION_ERROR_CODES.positionUnavailable,
    'This browser cannot report a position.',
  );
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

export const geolocation: Geolocation = {
  async requestPermission() {
    if (!('geolocation' in navigator)) return false;
    const state = await permissionState();
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    // The browser asks the user on the first reading; only a refusal means "not granted".
    try {
      await geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 60_000,
        maximumAge: Infinity,
      });
      return true;
    } catch (error) {
      return !(
        error instanceof PositionError && error.code === POSITION_ERROR_CODES.permissionDenied
      );
    }
  },

  getCurrentPosition(options) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(unsupported());
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(toError(error)),
        options,
      );
    });
  },

  watchPosition(options, onPosition, onError) {
    if (!('geolocation' in navigator)) {
      onError(unsupported());
      return () => undefined;
    }
    // The page's watch has no distance filter: a reading closer than it to the last one keeps
    // the last position, but confirms it, so the position is reported again with the new time;
    // otherwise a user standing still would seem to have a position as old as the first reading.
    let last: PositionFix | null = null;
    const id = navigator.geolocation.watchPosition(
      (position) => {
        const fix = toFix(position);
        if (last && metresBetween(last, fix) < options.distanceFilter) {
          if (fix.timestamp <= last.timestamp) return;
          last = { ...last, timestamp: fix.timestamp };
        } else {
          last = fix;
        }
        onPosition(last);
      },
      (error) => onError(toError(error)),
      { enableHighAccuracy: options.enableHighAccuracy },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};

function metresBetween(a: PositionFix, b: PositionFix): number {
  const toRadians = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * toRadians;
  const dLon = (b.longitude - a.longitude) * toRadians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * toRadians) * Math.cos(b.latitude * toRadians) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
