/** The device's charge, as the assistant needs it before it spends power on inference. */
export interface Battery {
  /** The level as a fraction from 0 to 1, or a negative number when the device cannot tell. */
  readLevel(): Promise<number>;
}

export const UNKNOWN_BATTERY_LEVEL = -1;
