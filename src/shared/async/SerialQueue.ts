/**
 * Runs operations one at a time, in call order: a start and a stop never overlap, and of two
 * overlapping starts the second finds the first's result in place. Plain TypeScript, so every
 * layer (platform adapters included) may use it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failed operation must not block the ones queued after it; its own caller gets the error.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
