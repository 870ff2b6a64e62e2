import type { ExclusiveLock } from './types';

/** One queue per name inside this process: enough where only one copy of the app runs. */
export class InProcessLock implements ExclusiveLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(task);
    // A failed task releases the lock too; its own caller sees the failure.
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}
