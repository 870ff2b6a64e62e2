/*
 * Checks the retry loop against scripted outcomes, then the abortable pause by itself. In the loop
 * tests a recording wait stands in for real time, so they compare the number of calls and the
 * requested pauses. The pause tests run on fake timers instead.
 */
import { httpFailure } from '@/testing/httpFailure';

import { abortableWait, withRetries, type Wait } from './retrying';

/**
 * Plays the outcomes in order, throwing those that are errors and returning the rest. The last one
 * repeats, so a single failure stands for one that never passes.
 */
function scripted(outcomes: readonly unknown[]) {
  let calls = 0;
  const attempt = async () => {
    const outcome = outcomes[Math.min(calls, outcomes.length - 1)];
    calls += 1;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  return { attempt, calls: () => calls };
}

const waits: number[] = [];
const wait: Wait = async (ms) => {
  waits.push(ms);
};
beforeEach(() => {
  // The array is shared by the tests and captured by `wait`, so it is emptied in place.
  waits.length = 0;
});

describe('withRetries', () => {
  it('asks again after failures that may pass, with the query pauses', async () => {
    const run = scripted([httpFailure(500, null), httpFailure(503, null), 'page']);
    await expect(withRetries(run.attempt, { wait })).resolves.toBe('page');
    expect([run.calls(), waits]).toEqual([3, [400, 800]]);
  });

  it('passes on a failure that persists after the last retry', async () => {
    const failure = httpFailure(502, null);
    const run = scripted([failure]);
    await expect(withRetries(run.attempt, { wait })).rejects.toBe(failure);
    // One first attempt plus three retries. The fourth failure arrives with a count of 3, which
    // ends the loop without another pause.
    expect([run.calls(), waits]).toEqual([4, [400, 800, 1600]]);
  });

  it('passes on at once a failure that would answer the same again', async () => {
    const run = scripted([httpFailure(400, { message: 'limit must be at most 100' })]);
    await expect(withRetries(run.attempt, { wait })).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect([run.calls(), waits]).toEqual([1, []]);
  });

  it('asks no more once aborted, even during a pause', async () => {
    const controller = new AbortController();
    const run = scripted([httpFailure(500, null), 'page']);
    const pending = withRetries(run.attempt, {
      signal: controller.signal,
      wait: (ms, signal) => {
        const paused = abortableWait(ms, signal);
        // The abort comes after the pause has registered its listener, so the pause rejects. That
        // rejection leaves the loop from inside its catch block, before a second attempt.
        controller.abort(new Error('cancelled'));
        return paused;
      },
    });
    await expect(pending).rejects.toThrow('cancelled');
    expect(run.calls()).toBe(1);
  });
});

describe('abortableWait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends after its time, or at once when aborted', async () => {
    let ended = false;
    const plain = abortableWait(400).then(() => (ended = true));
    jest.advanceTimersByTime(399);
    // Gives an early resolution the chance to set `ended`, so that a pause ending too soon would
    // be noticed.
    await Promise.resolve();
    expect(ended).toBe(false);
    jest.advanceTimersByTime(1);
    await plain;
    expect(ended).toBe(true);

    const controller = new AbortController();
    const cut = abortableWait(5_000, controller.signal);
    controller.abort(new Error('stop'));
    await expect(cut).rejects.toThrow('stop');
    // The abort must also clear the 5-second timer, not just reject.
    expect(jest.getTimerCount()).toBe(0);
    // A signal that has already aborted fires no further event, so the pause has to check it at
    // the start.
    await expect(abortableWait(10, controller.signal)).rejects.toThrow('stop');
  });
});
