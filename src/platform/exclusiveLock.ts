// Node form: one process is the only copy of the app, so the lock is never held elsewhere.
import type { ExclusiveLock } from './exclusiveLock.types';

export const exclusiveLock: ExclusiveLock = {
  run: (_name, task) => task(false),
  runIfFree: (_name, task) => task(),
};
