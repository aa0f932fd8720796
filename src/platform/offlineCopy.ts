// Node form, for tests and tools: a process has no copy of the app to keep.
import type { OfflineCopy } from './offlineCopy.types';

export const offlineCopy: OfflineCopy = {
  start: () => undefined,
  watch: () => null,
  retry: async () => undefined,
  outstandingBytes: async () => 0,
};
