/** Below this average over a whole minute, a transfer is given up for the next address. */
export const RATE_FLOOR_BYTES_PER_SECOND = 1024;
export const RATE_WINDOW_MS = 60_000;
const SAMPLE_SPACING_MS = 1000;

export class TransferTooSlowError extends Error {
  constructor(url: string, bytesPerSecond: number) {
    super(
      `Transfer from ${url} too slow: ${bytesPerSecond.toFixed(1)} bytes/s over the last minute`,
    );
    this.name = 'TransferTooSlowError';
  }
}

export interface TransferRateFloor {
  /** Records the bytes received so far; answers the average rate when it fell below the floor. */
  report(bytesReceived: number): number | null;
}

/**
 * Watches one attempt. A server that sends a byte now and then never trips the idle limit, so
 * the rate over the trailing minute is judged on every report. Between reports the count is
 * taken as it was at the report before, which can only overstate the rate: a slow but working
 * transfer whose platform reports rarely is never cut off.
 */
export function createTransferRateFloor(
  now: () => number,
  floorBytesPerSecond = RATE_FLOOR_BYTES_PER_SECOND,
  windowMs = RATE_WINDOW_MS,
): TransferRateFloor {
  const startedAt = now();
  const samples: { time: number; bytes: number }[] = [{ time: startedAt, bytes: 0 }];
  return {
    report(bytesReceived) {
      const time = now();
      // One sample a second is enough for a minute's average and keeps the list short.
      if (time - samples[samples.length - 1].time >= SAMPLE_SPACING_MS) {
        samples.push({ time, bytes: bytesReceived });
      }
      const windowStart = time - windowMs;
      // Keep the last sample at or before the window's start: the count the window starts from.
      while (samples.length > 2 && samples[1].time <= windowStart) samples.shift();
      if (windowStart < startedAt) return null;
      const rate = ((bytesReceived - samples[0].bytes) * 1000) / (time - samples[0].time);
      return rate < floorBytesPerSecond ? rate : null;
    },
  };
}
