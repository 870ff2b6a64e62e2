import type { ExclusiveLock } from './types';

/** The slice of the Web Locks API this adapter uses. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Shared by every tab of the origin: a task in one tab waits for the holder in another. */
export class WebLocksLock implements ExclusiveLock {
  constructor(private readonly locks: LockManagerLike) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.request(name, task);
  }
}
