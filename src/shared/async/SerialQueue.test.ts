/*
 * Checks that queued operations run one at a time in call order, and that a rejection reaches its
 * own caller without stopping the queue. A deferred promise holds the first operation open, so the
 * order log shows whether the second waited.
 */
import { deferred } from '@/testing/deferred';

import { SerialQueue } from './SerialQueue';

describe('SerialQueue', () => {
  it('runs each operation only after the one before it has finished', async () => {
    const queue = new SerialQueue();
    const first = deferred<void>();
    const order: string[] = [];
    const a = queue.run(async () => {
      order.push('a starts');
      await first.promise;
      order.push('a ends');
    });
    const b = queue.run(async () => {
      order.push('b');
      return 2;
    });
    // The queue's tail is already resolved, so one microtask turn starts the first operation; the
    // second still waits for its result.
    await Promise.resolve();
    expect(order).toEqual(['a starts']);
    first.resolve();
    await expect(b).resolves.toBe(2);
    await a;
    expect(order).toEqual(['a starts', 'a ends', 'b']);
  });

  it('gives a failure to its own caller only, and runs the next operation', async () => {
    const queue = new SerialQueue();
    const failing = queue.run(async () => {
      throw new Error('stuck');
    });
    const next = queue.run(async () => 'ran');
    await expect(failing).rejects.toThrow('stuck');
    await expect(next).resolves.toBe('ran');
  });
});
