/*
 * Checks floatingLayout by rebuilding the controls as rectangles in a map area of a given size and
 * testing them in pairs for overlap. Controls whose place the layout does not return are written
 * here as plain numbers, so a change to their size or position has to be repeated here.
 */
import { floatingLayout } from './floatingLayout';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The controls' boxes in a map area of the given size, top-left origin. */
function boxes(width: number, height: number, bannerBottom: number) {
  const { safeZone, pill } = floatingLayout(height, bannerBottom);
  // In an area 400 high, a control 56 tall and 24 from the bottom gets top 320 and bottom 376.
  const fromBottom = (bottom: number, tall: number, left: number, wide: number): Box => ({
    top: height - bottom - tall,
    bottom: height - bottom,
    left,
    right: left + wide,
  });
  // Beside SOS at width 360 this gives 360 - 96 - 84 = 180; with no side insets the cap of 320
  // holds.
  const pillWidth = Math.min(320, width - pill.left - pill.right);
  return {
    layers: { top: 12, bottom: 56, left: 12, right: 56 },
    banner: { top: 64, bottom: bannerBottom, left: 12, right: width - 12 },
    assistant: fromBottom(24, 56, width - 16 - 56, 56),
    centre: fromBottom(92, 52, width - 18 - 52, 52),
    // "Find Safe Zone" with its icon and text is about 150 wide.
    safeZone: fromBottom(safeZone.bottom, 48, width - safeZone.right - 150, 150),
    pill: fromBottom(
      pill.bottom,
      52,
      pill.left + (width - pill.left - pill.right - pillWidth) / 2,
      pillWidth,
    ),
    sos: fromBottom(24, 60, 24, 60),
  };
}

describe('the floating controls of the map', () => {
  it.each([
    // The three-line "Location off" banner, the meeting-point row and a two-line route title.
    ['360 x 640 with every banner', 360, 340, 184],
    ['360 x 640 with a one-line route', 360, 400, 150],
    ['360 x 640 without a route', 360, 400, 0],
    ['412 x 915 with a route', 412, 680, 184],
  ])('%s: no control covers another', (_, width, height, bannerBottom) => {
    const all = Object.entries(boxes(width, height, bannerBottom)).filter(
      ([name]) => name !== 'banner' || bannerBottom > 0,
    );
    for (const [i, [a, boxA]] of all.entries()) {
      for (const [b, boxB] of all.slice(i + 1)) {
        // The names are compared along with the result so that a failure prints which pair
        // collided.
        expect([a, b, overlaps(boxA, boxB)]).toEqual([a, b, false]);
      }
    }
  });

  it('a tall map keeps the stacked column and the pill above it', () => {
    // 92 + 52 + 12 = 156, and 156 + 48 + 16 = 220.
    expect(floatingLayout(680, 184)).toEqual({
      safeZone: { bottom: 156, right: 16 },
      pill: { bottom: 220, left: 0, right: 0 },
    });
  });
});
