// Android: the permission through the system's own rationale dialog, readings through
// expo-location, whose failures are mapped onto the codes 1–3 the rest of the app reads.
import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

import {
  POSITION_ERROR_CODES,
  PositionError,
  type Geolocation,
  type PositionFix,
} from './geolocation.types';

/**
 * An accuracy the platform leaves undefined becomes null, the form PositionFix promises.
 */
function toFix(location: Location.LocationObject): PositionFix {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
    timestamp: location.timestamp,
  };
}

/**
 * A PositionError passes through unchanged, so the timeout raised inside getCurrentPosition keeps
 * its code 3 when that method's catch hands it over. Anything else is sorted by its code property,
 * and a thrown null or plain string is accepted too.
 */
function toError(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'E_LOCATION_UNAUTHORIZED' || code === 'ERR_LOCATION_UNAUTHORIZED') {
    return new PositionError(POSITION_ERROR_CODES.permissionDenied, message);
  }
  // Whatever is not an authorization failure ends as code 2, errors without a code included.
  return new PositionError(POSITION_ERROR_CODES.positionUnavailable, message);
}

function accuracy(enableHighAccuracy: boolean): Location.Accuracy {
  return enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
}

export const geolocation: Geolocation = {
  async requestPermission(dialog) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      dialog,
    );
    // A plain refusal and the never-ask-again answer both come back as false.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  async getCurrentPosition(options) {
    try {
      // A maximumAge of 0 skips the cached reading; when there is no recent enough one, the result
      // is null and a fresh reading is taken.
      if (options.maximumAge > 0) {
        const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
        if (cached) return toFix(cached);
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(new PositionError(POSITION_ERROR_CODES.timeout, 'Location request timed out')),
          options.timeout,
        );
      });
      try {
        const reading = Location.getCurrentPositionAsync({
          accuracy: accuracy(options.enableHighAccuracy),
        });
        // Whichever settles first decides the outcome; the race does not cancel the reading, whose
        // late result is ignored.
        return toFix(await Promise.race([reading, timedOut]));
      } finally {
        // Otherwise the timer would stay pending after a quick reading.
        clearTimeout(timer);
      }
    } catch (error) {
      throw toError(error);
    }
  },

  watchPosition(options, onPosition, onError) {
    // Set by the returned function and checked in the callbacks, so nothing is reported once the
    // caller has stopped.
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(
      { accuracy: accuracy(options.enableHighAccuracy), distanceInterval: options.distanceFilter },
      (location) => {
        if (!stopped) onPosition(toFix(location));
      },
      (reason) => {
        // The reason carries no code, so toError turns it into code 2.
        if (!stopped) onError(toError(new Error(reason)));
      },
    ).then(
      (started) => {
        // The watch may be stopped before the platform has started it.
        if (stopped) started.remove();
        else subscription = started;
      },
      (error: unknown) => {
        if (!stopped) onError(toError(error));
      },
    );
    // While the watch is still starting, subscription is null and only the flag is set; the
    // handler above then removes the watch when it arrives.
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
