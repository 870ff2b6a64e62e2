/*
 * Checks the per-name queue of InProcessLock: order within a name, independence between names, and
 * release after a failure. Hand-opened promises hold a task midway, so the tests need no timers.
 */
import { InProcessLock } from './InProcessLock';

/**
 * The executor runs synchronously, so `resolve` is set before the return; that is what the `!`
 * relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('InProcessLock', () => {
  it('runs tasks of one name one after another, in call order', async () => {
    const lock = new InProcessLock();
    const order: string[] = [];
    const gate = deferred();
    const first = lock.run('a', async () => {
      order.push('first start');
      await gate.promise;
      order.push('first end');
      return 1;
    });
    const second = lock.run('a', async () => {
      order.push('second');
      return 2;
    });
    // Even a free lock starts its task from a `then` callback, so one microtask must pass before
    // 'first start' appears.
    await Promise.resolve();
    expect(order).toEqual(['first start']);
    gate.resolve();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(order).toEqual(['first start', 'first end', 'second']);
  });

  it('lets other names run meanwhile', async () => {
    const lock = new InProcessLock();
    const gate = deferred();
    const held = lock.run('a', () => gate.promise);
    await expect(lock.run('b', async () => 'b')).resolves.toBe('b');
    gate.resolve();
    await held;
  });

  it('releases the lock after a task fails', async () => {
    const lock = new InProcessLock();
    await expect(lock.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(lock.run('a', async () => 'next')).resolves.toBe('next');
  });
});
