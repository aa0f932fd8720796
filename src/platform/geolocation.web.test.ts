import { geolocation } from './geolocation.web';
import type { PositionFix } from './geolocation.types';

/** The page's watch, answered by the test; the filter under test is this module's own. */
function pageWatch() {
  let report: (position: GeolocationPosition) => void = () => undefined;
  const page = {
    watchPosition: (onPosition: (position: GeolocationPosition) => void) => {
      report = onPosition;
      return 1;
    },
    clearWatch: () => undefined,
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: page },
    configurable: true,
  });
  return (latitude: number, longitude: number, timestamp: number) =>
    report({
      coords: { latitude, longitude, accuracy: 12 },
      timestamp,
    } as unknown as GeolocationPosition);
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser watch with a distance filter', () => {
  it('keeps the position within the filter but reports it again with the new time', () => {
    const reading = pageWatch();
    const seen: PositionFix[] = [];
    const stop = geolocation.watchPosition(
      { enableHighAccuracy: false, distanceFilter: 5 },
      (fix) => seen.push(fix),
      () => undefined,
    );
    reading(14.6, 121.0, 1_000);
    // About 1 m north: the same place, confirmed 90 s later.
    reading(14.60001, 121.0, 91_000);
    // The same time again (a repeated report) adds nothing.
    reading(14.60001, 121.0, 91_000);
    // About 11 m north: a move.
    reading(14.6001, 121.0, 95_000);
    stop();
    expect(seen.map((fix) => [fix.latitude, fix.timestamp])).toEqual([
      [14.6, 1_000],
      [14.6, 91_000],
      [14.6001, 95_000],
    ]);
  });
});
