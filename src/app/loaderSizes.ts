const LOGO_SHARE_OF_WINDOW = 0.62;
const LOGO_WIDTH_CAP = 320;
const TAGLINE_SHARE_OF_LOGO = 0.92;
const SEGMENT_SHARE_OF_TAGLINE = 0.35;

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export interface LoaderSizes {
  logoWidth: number;
  taglineWidth: number;
  segmentWidth: number;
}

/** The loader's widths; the cap applies only to a width taken from the window. */
export function loaderSizes(windowWidth: number, logoWidth?: number): LoaderSizes {
  const logo =
    logoWidth ?? Math.min(roundHalfUp(windowWidth * LOGO_SHARE_OF_WINDOW), LOGO_WIDTH_CAP);
  const taglineWidth = roundHalfUp(logo * TAGLINE_SHARE_OF_LOGO);
  return {
    logoWidth: logo,
    taglineWidth,
    segmentWidth: segmentWidthFor(taglineWidth),
  };
}

/** The highlight's width, a share of the underline's, not rounded. */
export function segmentWidthFor(taglineWidth: number): number {
  return taglineWidth * SEGMENT_SHARE_OF_TAGLINE;
}

/**
 * The highlight's offset from the underline's left edge at sweep progress p: wholly left of the
 * strip at 0, wholly right of it at 1. Runs on the animation thread every frame.
 */
export function segmentOffset(
  progress: number,
  taglineWidth: number,
  segmentWidth: number,
): number {
  'worklet';
  return -segmentWidth + (taglineWidth + segmentWidth) * progress;
}

/** Where the highlight rests when the system asks for reduced motion: in the middle, in view. */
export const STILL_PROGRESS = 0.5;
