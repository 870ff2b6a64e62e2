/**
 * Runs operations one at a time, in call order. A start and a stop of the capture then never
 * overlap, and two overlapping starts see one capture (the second finds it running).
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
