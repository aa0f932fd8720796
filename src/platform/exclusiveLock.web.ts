// Browser: several tabs share one private file system, so their work on a file meets in Web Locks.
import type { ExclusiveLock } from './exclusiveLock.types';

export const exclusiveLock: ExclusiveLock = {
  run: async (name, task) => {
    const { locks } = navigator;
    if (!locks) return task(false);
    return locks.request(name, { ifAvailable: true }, async (lock) =>
      lock ? task(false) : locks.request(name, () => task(true)),
    );
  },
  runIfFree: async (name, task) => {
    const { locks } = navigator;
    if (!locks) return task();
    await locks.request(name, { ifAvailable: true }, async (lock) => {
      if (lock) await task();
    });
  },
};
