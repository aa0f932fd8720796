/**
 * Where the floating controls of the map stand, as distances from the map area's edges. The
 * right column (assistant, centre, "Find Safe Zone") grows from the bottom and the calculating
 * pill stands above it; on a map too short for that below the route banner, "Find Safe Zone"
 * moves beside the centre button and the pill down between SOS and the assistant, so that no
 * control covers another.
 */

const EDGE = 16;
const GAP = 12;
const ASSISTANT_SIZE = 56;
const CENTRE_SIZE = 52;
const SAFE_ZONE_HEIGHT = 48;
const PILL_HEIGHT = 52;
const PILL_GAP = 16;
/** SOS: 60 wide, 24 from the left edge. */
const SOS_RIGHT_EDGE = 24 + 60;
/** The layers button at the top left: 12 from the top, 44 tall. */
const LAYERS_BUTTON_BOTTOM = 56;
/** Kept between a control and the banner above it. */
const CLEARANCE = 8;

export const ASSISTANT_BOTTOM = 24;
export const CENTRE_BOTTOM = ASSISTANT_BOTTOM + ASSISTANT_SIZE + GAP;
const SAFE_ZONE_BOTTOM = CENTRE_BOTTOM + CENTRE_SIZE + GAP;
const CENTRE_RIGHT = 18;

export interface FloatingLayout {
  safeZone: { bottom: number; right: number };
  pill: { bottom: number; left: number; right: number };
}

/**
 * @param areaHeight the map area's height
 * @param coveredTop how far the route banner reaches down from the top (0 when none is shown)
 */
export function floatingLayout(areaHeight: number, coveredTop: number): FloatingLayout {
  const ceiling = Math.max(coveredTop, LAYERS_BUTTON_BOTTOM) + CLEARANCE;
  const fits = (bottom: number, height: number) =>
    areaHeight <= 0 || areaHeight - bottom - height >= ceiling;

  const stacked = fits(SAFE_ZONE_BOTTOM, SAFE_ZONE_HEIGHT);
  const safeZone = stacked
    ? { bottom: SAFE_ZONE_BOTTOM, right: EDGE }
    : { bottom: CENTRE_BOTTOM, right: CENTRE_RIGHT + CENTRE_SIZE + GAP };
  const pillAbove =
    (stacked ? SAFE_ZONE_BOTTOM + SAFE_ZONE_HEIGHT : CENTRE_BOTTOM + CENTRE_SIZE) + PILL_GAP;
  const pill = fits(pillAbove, PILL_HEIGHT)
    ? { bottom: pillAbove, left: 0, right: 0 }
    : {
        bottom: ASSISTANT_BOTTOM,
        left: SOS_RIGHT_EDGE + GAP,
        right: EDGE + ASSISTANT_SIZE + GAP,
      };
  return { safeZone, pill };
}
