/*
 * Pins the loader's width arithmetic and the highlight's sweep to worked numbers.
 */
import { loaderSizes, segmentOffset } from './loaderSizes';

describe('loader sizes', () => {
  // 360 × 0.62 = 223.2 rounds to 223, 223 × 0.92 = 205.16 to 205, and 205 × 0.35 stays 71.75. A
  // logoWidth of 400 passes the cap of 320 untouched.
  it.each([
    [360, undefined, 223, 205, 71.75],
    [411, undefined, 255, 235, 82.25],
    [516, undefined, 320, 294, 102.9],
    [1280, undefined, 320, 294, 102.9],
    [360, 200, 200, 184, 64.4],
    [1280, 200, 200, 184, 64.4],
    [360, 400, 400, 368, 128.8],
  ])('window %d with logoWidth %p', (windowWidth, logoWidth, logo, tagline, segment) => {
    const sizes = loaderSizes(windowWidth, logoWidth);
    expect(sizes.logoWidth).toBe(logo);
    expect(sizes.taglineWidth).toBe(tagline);
    expect(sizes.segmentWidth).toBeCloseTo(segment, 10);
  });
});

describe('segment offset', () => {
  const T = 205;
  const S = 71.75;

  // Halfway, -71.75 + 276.75 × 0.5 = 66.625, so the segment is centred on 102.5, the middle of the
  // strip.
  it.each([
    [0, -S, 0],
    [0.5, 66.625, 138.375],
    [1, T, T + S],
  ])('at p = %d the segment covers %d to %d', (p, start, end) => {
    const offset = segmentOffset(p, T, S);
    expect(offset).toBeCloseTo(start, 10);
    expect(offset + S).toBeCloseTo(end, 10);
  });
});
