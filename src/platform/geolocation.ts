// Node form, for tests and tools: a process has no position source, so a reading fails with
// code 2, a watch reports nothing and the permission is never granted.
import { POSITION_ERROR_CODES, PositionError, type Geolocation } from './geolocation.types';

function unavailable(): PositionError {
  return new PositionError(POSITION_ERROR_CODES.positionUnavailable, 'No position source here');
}

export const geolocation: Geolocation = {
  requestPermission: async () => false,
  getCurrentPosition: async () => {
    throw unavailable();
  },
  watchPosition: () => () => undefined,
};
