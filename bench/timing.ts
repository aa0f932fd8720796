/** Milliseconds of one run of the work, and the work's result. */
export function timeOnce<T>(work: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = work();
  return { ms: performance.now() - start, result };
}

/** The median milliseconds of several runs, after the first (cold) one is reported apart. */
export function timeRuns<T>(work: () => T, runs: number): { coldMs: number; medianMs: number } {
  const coldMs = timeOnce(work).ms;
  const times = Array.from({ length: runs }, () => timeOnce(work).ms).sort((a, b) => a - b);
  return { coldMs, medianMs: times[Math.floor(times.length / 2)] };
}

export const formatMs = (ms: number): string => ms.toFixed(ms < 10 ? 3 : 1);
