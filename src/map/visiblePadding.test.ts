/*
 * Checks visiblePadding with plain numbers: a table of viewports with the exact padding each must
 * give, then one map so short that the padding has to shrink.
 */
import { visiblePadding } from './visiblePadding';

const FIT = { top: 120, bottom: 80, left: 60, right: 60 };
const NONE = { top: 0, bottom: 0, left: 0, right: 0 };

describe('the padding of the visible part of the map', () => {
  it.each([
    ['nothing known of the map', FIT, null, FIT],
    [
      'nothing covering it: the fit padding',
      FIT,
      { width: 360, height: 500, coveredTop: 0, coveredBottom: 0 },
      FIT,
    ],
    [
      // A chat sheet at its middle stop over a 480-point map, a route banner 90 points tall.
      'a sheet and a banner: beyond both',
      FIT,
      { width: 360, height: 480, coveredTop: 90, coveredBottom: 240 },
      { top: 120, bottom: 256, left: 60, right: 60 },
    ],
    [
      'a place flight under the place sheet: above it',
      NONE,
      { width: 360, height: 500, coveredTop: 0, coveredBottom: 300 },
      { top: 0, bottom: 316, left: 0, right: 0 },
    ],
  ])('%s', (_, base, viewport, expected) => {
    expect(visiblePadding(base, viewport)).toEqual(expected);
  });

  it('a map too short for all of it keeps a framed span', () => {
    const padding = visiblePadding(FIT, {
      width: 360,
      height: 400,
      coveredTop: 100,
      coveredBottom: 360,
    });
    // Covers ask for 120 above (100 + 16 is less) and 376 below (360 + 16), 496 in all, but only
    // 400 - 64 = 336 is free. Both shrink by 336/496, to about 81 and 255, which leaves the 64
    // points.
    expect(400 - padding.top - padding.bottom).toBeCloseTo(64);
    expect(padding.bottom).toBeGreaterThan(padding.top);
  });
});
