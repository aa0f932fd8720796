/** The list of the files that the web build's worker keeps, written beside them by the build. */
export const OFFLINE_COPY_FILE = 'offline-copy.json';

export interface OfflineCopyList {
  /** The sum of the files' sizes. */
  bytes: number;
  /** Size in bytes by the path that the page requests the file at. */
  files: Record<string, number>;
}
