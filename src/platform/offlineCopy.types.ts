/** How far the app's own files are kept on the device for use with no network. */
export type OfflineCopyState =
  | { kind: 'saving'; bytesStored: number; totalBytes: number }
  | { kind: 'ready'; totalBytes: number }
  | { kind: 'failed'; bytesStored: number; totalBytes: number };

export interface OfflineCopy {
  /**
   * Keeps the app's files for use with no network, once per start. A newer build is taken up in
   * the background and only at a later start, so a page never runs on a mix of two.
   */
  start(): void;
  /**
   * Reports the state at once and on every change until the returned function is called; null
   * where the app has no copy of its own to keep (Android, which installs it whole, and
   * development builds).
   */
  watch(listener: (state: OfflineCopyState) => void): (() => void) | null;
  /** Tries again to keep the files after a failure. */
  retry(): Promise<void>;
  /** The bytes of the copy not stored yet; 0 once it is, or where there is none. */
  outstandingBytes(): Promise<number>;
}
