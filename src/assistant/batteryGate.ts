import type { Battery } from '../platform/battery.types';

export const MIN_BATTERY_LEVEL = 0.15;

/** The level in whole percent, halves going up, without binary fractions tipping a half down. */
function percentOf(level: number): number {
  return Math.round(Number((level * 100).toPrecision(12)));
}

export class BatteryTooLowError extends Error {
  readonly level: number;

  constructor(level: number) {
    super(`Battery too low for AI inference: ${percentOf(level)}%`);
    this.name = 'BatteryTooLowError';
    this.level = level;
  }
}

/**
 * Refuses inference below the floor. A device that cannot tell, or a reading that fails, passes:
 * an unknown charge must not take the assistant away from someone who needs it.
 */
export async function isBatteryOk(battery: Battery): Promise<true> {
  let level: number;
  try {
    level = await battery.readLevel();
  } catch {
    return true;
  }
  if (level >= 0 && level < MIN_BATTERY_LEVEL) throw new BatteryTooLowError(level);
  return true;
}
