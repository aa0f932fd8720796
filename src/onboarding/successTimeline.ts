// The success overlay's timeline, in milliseconds from the moment the reduced-motion answer came.
export const COMPLETE_AFTER_MS = 1300;
export const REDUCED_COMPLETE_AFTER_MS = 650;
export const REDUCED_FADE_MS = 120;

/**
 * The timed entries end at delay plus duration: subtitleOpacity is the last, at 920 + 360 = 1280,
 * 20 ms before COMPLETE_AFTER_MS. The spring entries have no fixed end, so changing a delay or
 * duration here means checking that constant too.
 */
export const TIMELINE = {
  backdrop: { delay: 0, duration: 320 },
  badgeScale: { delay: 120, spring: { damping: 14, stiffness: 180, mass: 0.85 } },
  ringProgress: { delay: 180, duration: 520 },
  checkProgress: { delay: 560, duration: 340 },
  pulse: { delay: 640, duration: 520 },
  titleOpacity: { delay: 720, duration: 380 },
  titleY: { delay: 720, spring: { damping: 16, stiffness: 220 } },
  subtitleOpacity: { delay: 920, duration: 360 },
} as const;

export const START_VALUES = {
  backdrop: 0,
  badgeScale: 0.72,
  ringProgress: 0,
  checkProgress: 0,
  pulse: 0,
  titleOpacity: 0,
  titleY: 14,
  subtitleOpacity: 0,
} as const;

export type AnimatedValueName = keyof typeof START_VALUES;

export const END_VALUES: Record<AnimatedValueName, number> = {
  backdrop: 1,
  badgeScale: 1,
  ringProgress: 1,
  checkProgress: 1,
  pulse: 1,
  titleOpacity: 1,
  titleY: 0,
  subtitleOpacity: 1,
};

export const RING_RADIUS = 46;
export const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
/** A little longer than the drawn check line, so one dash covers it whole. */
export const CHECK_LENGTH = 40;
/**
 * Two strokes of about 14.14 and 25.46 units, 39.6 together, so CHECK_LENGTH must grow if the path
 * does.
 */
export const CHECK_PATH = 'M38 54 L48 64 L66 46';

export function greetingFor(userName: string): string {
  const name = userName.trim();
  // The length is measured after trimming, so " A " counts as 1 and gets the general greeting,
  // while "Al" is named.
  return name.length >= 2 ? `You're ready, ${name}` : "You're all set";
}
