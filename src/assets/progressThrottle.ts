import type { DownloadProgress } from './assetTypes';

export const PROGRESS_INTERVAL_MS = 500;

export interface ProgressThrottle {
  /** A new attempt: its first report goes through again. */
  startAttempt(): void;
  report(bytesWritten: number, contentLength: number, entrySize: number): void;
}

/** Passes at most one report per 500 ms to the callback; the total falls back to the entry's size. */
export function createProgressThrottle(
  callback: (progress: DownloadProgress) => void,
  now: () => number = Date.now,
): ProgressThrottle {
  let lastSent: number | null = null;
  return {
    startAttempt: () => {
      lastSent = null;
    },
    report: (bytesWritten, contentLength, entrySize) => {
      const time = now();
      if (lastSent !== null && time - lastSent < PROGRESS_INTERVAL_MS) return;
      lastSent = time;
      const totalBytes = contentLength > 0 ? contentLength : entrySize;
      callback({
        bytesDownloaded: bytesWritten,
        totalBytes,
        percent: totalBytes === 0 ? 0 : bytesWritten / totalBytes,
      });
    },
  };
}
