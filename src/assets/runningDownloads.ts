import type { DownloadProgress } from './assetTypes';

type ProgressListener = (progress: DownloadProgress) => void;
type StartDownload = (onProgress: ProgressListener) => Promise<string>;

export interface RunningDownloads {
  /**
   * Starts the download of an asset, or joins the one already running for it, so that two
   * transfers never write the same partial file. Every joiner hears the progress and the end.
   */
  run(assetId: string, start: StartDownload, onProgress: ProgressListener): Promise<string>;
}

export function createRunningDownloads(): RunningDownloads {
  const running = new Map<string, { done: Promise<string>; listeners: Set<ProgressListener> }>();
  return {
    run(assetId, start, onProgress) {
      let download = running.get(assetId);
      if (!download) {
        const listeners = new Set<ProgressListener>();
        const done = start((progress) => listeners.forEach((listener) => listener(progress)));
        download = { done, listeners };
        running.set(assetId, download);
        const forget = () => running.delete(assetId);
        done.then(forget, forget);
      }
      const { done, listeners } = download;
      listeners.add(onProgress);
      const leave = () => listeners.delete(onProgress);
      done.then(leave, leave);
      return done;
    },
  };
}

/** The one registry of the process: a later showing of a screen joins what an earlier one began. */
export const runningDownloads = createRunningDownloads();
