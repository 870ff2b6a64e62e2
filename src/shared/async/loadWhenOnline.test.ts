/*
 * Exercises the retry loop with a connection the test switches by hand and a mocked load that
 * rejects a set number of times. Fake timers replace the pause, so each test moves time forward
 * and counts the loads. A failure leads to a timed pause while online or to a wait for a change
 * while offline, and the failure of the last permitted try reaches the caller.
 */
import { loadWhenOnline } from './loadWhenOnline';

/**
 * The functions close over `online` and `listeners` instead of using `this`, because the tests
 * spread the object into the loader's options.
 */
function connection(initiallyOnline: boolean) {
  let online = initiallyOnline;
  const listeners = new Set<() => void>();
  return {
    isOnline: () => online,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      online = next;
      // A listener unsubscribes while it is being called, so the loop walks a copy of the set.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

describe('loadWhenOnline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again after a pause while online, until the piece arrives', async () => {
    const net = connection(true);
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('503'))
      .mockRejectedValueOnce(new Error('reset'))
      .mockResolvedValue('code');
    const result = loadWhenOnline(load, { retryDelayMs: 1_000, ...net });
    // The first load fails at once and the pause runs to 1,000 ms: at 999 ms there is still one
    // call, and one more millisecond brings the second.
    await jest.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('while offline waits for the connection instead of asking on a timer', async () => {
    const net = connection(false);
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const result = loadWhenOnline(load, { retryDelayMs: 1_000, ...net });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
    // A change that leaves the connection down must not end the wait; the listener checks the
    // state again and stays subscribed.
    net.set(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    net.set(true);
    await expect(result).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
    expect(net.listenerCount()).toBe(0);
  });
});

describe('loadWhenOnline gives up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('after its last try, with the last failure, and asks no more', async () => {
    const net = connection(true);
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('503'))
      .mockRejectedValueOnce(new Error('reset'))
      .mockRejectedValueOnce(new Error('404'));
    const result = loadWhenOnline(load, { retryDelayMs: 1_000, maxTries: 3, ...net });
    // The handler is attached before time moves, since the promise rejects while the timers
    // advance and would otherwise count as an unhandled rejection.
    const settled = result.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(settled).resolves.toEqual(new Error('404'));
    expect(load).toHaveBeenCalledTimes(3);
    // The loads fail at 0, 1,000 and 2,000 ms; the third failure is thrown without another pause,
    // so no timer is left.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts a try that waited for the connection too', async () => {
    const net = connection(false);
    const load = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
    const result = loadWhenOnline(load, { retryDelayMs: 1_000, maxTries: 2, ...net });
    const settled = result.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(60_000);
    // This offline try is the first of two, so the one made on reconnecting is the last and its
    // failure is passed on.
    expect(load).toHaveBeenCalledTimes(1);
    net.set(true);
    await expect(settled).resolves.toEqual(new Error('offline'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(net.listenerCount()).toBe(0);
  });

  it('succeeds on its last try', async () => {
    const net = connection(true);
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('503'))
      .mockResolvedValue('code');
    const result = loadWhenOnline(load, { retryDelayMs: 1_000, maxTries: 2, ...net });
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe('code');
  });
});
