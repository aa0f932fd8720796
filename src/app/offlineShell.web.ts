// The exported web build ships a service worker that keeps its own files for use with no network.
import { offlineCopy } from '../platform/offlineCopy';

/** Keeps the build's files for use with no network; Setup shows how far that has got. */
export function startOfflineShell(): void {
  offlineCopy.start();
}
