// Android: the app runs in one process, so the lock is never held elsewhere.
import type { ExclusiveLock } from './exclusiveLock.types';

export const exclusiveLock: ExclusiveLock = {
  run: (_name, task) => task(false),
  runIfFree: (_name, task) => task(),
};
