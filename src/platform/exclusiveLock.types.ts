/** A named lock held across every running copy of the app on this device. */
export interface ExclusiveLock {
  /**
   * Runs `task` while holding the lock `name`; `waited` is true when another holder had it first
   * and the task only started once that holder let go.
   */
  run<T>(name: string, task: (waited: boolean) => Promise<T>): Promise<T>;
  /** Runs `task` holding the lock `name` only when no one holds it now; else does nothing. */
  runIfFree(name: string, task: () => Promise<void>): Promise<void>;
}
