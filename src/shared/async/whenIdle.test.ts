/*
 * Covers both ways of scheduling: an idle callback, kept here in a map the test drains itself, and
 * a zero-delay timer where that global is absent. The global is looked up on every call, so a test
 * chooses the path by defining it or leaving it out.
 */
import { whenIdle } from './whenIdle';

describe('whenIdle', () => {
  const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  // Without this removal the stubs would outlive their test and the timer path would not be
  // reached.
  afterEach(() => {
    delete idle.requestIdleCallback;
    delete idle.cancelIdleCallback;
    jest.useRealTimers();
  });

  it('waits for an idle period, bounded by the time-out, and can be cancelled', () => {
    const pending = new Map<number, () => void>();
    const timeouts: (number | undefined)[] = [];
    idle.requestIdleCallback = (callback: () => void, options?: IdleRequestOptions) => {
      pending.set(pending.size + 1, callback);
      timeouts.push(options?.timeout);
      return pending.size;
    };
    idle.cancelIdleCallback = (handle: number) => pending.delete(handle);
    const ran: string[] = [];
    whenIdle(() => ran.push('first'), 500);
    const cancel = whenIdle(() => ran.push('second'));
    cancel();
    // Cancelling deleted the second entry, so only the first runs, though both time-outs were
    // recorded: 500 as given and 1,000 by default.
    for (const callback of pending.values()) callback();
    expect(ran).toEqual(['first']);
    expect(timeouts).toEqual([500, 1_000]);
  });

  it('runs in a task of its own where idle time cannot be told', () => {
    jest.useFakeTimers();
    const run = jest.fn();
    whenIdle(run);
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
    const cancelled = jest.fn();
    whenIdle(cancelled)();
    jest.runAllTimers();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
