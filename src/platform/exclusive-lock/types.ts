/** Runs tasks one at a time under a name, across every place that shares the lock. */
export interface ExclusiveLock {
  /** Waits for the lock named `name`, runs `task` holding it, and releases it when it settles. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}
