// Android: the app's files come installed with it; there is no copy of its own to keep.
import type { OfflineCopy } from './offlineCopy.types';

export const offlineCopy: OfflineCopy = {
  start: () => undefined,
  watch: () => null,
  retry: async () => undefined,
  outstandingBytes: async () => 0,
};
