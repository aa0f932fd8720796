/** Tasks that must not overlap: each starts once the one before it has settled. */
export interface SerialQueue {
  /**
   * Queues `task`; the result is the task's own, and a failed task does not hold back the next.
   * Bound to its queue, so it may be passed on alone.
   */
  run: <T>(task: () => T | Promise<T>) => Promise<T>;
  /** Resolves once every task queued so far has settled, however it ended. */
  settled: () => Promise<void>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    run: (task) => {
      const result = tail.then(() => task());
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
    settled: () => tail,
  };
}
