/*
 * Runs the frame and the timer it sets on fake timers, to check both the order and the cancel at
 * each of the two stages.
 */
import { afterNextPaint } from './afterNextPaint';

describe('afterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs after the next frame, in a task of its own', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('after'));
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    jest.runAllTimers();
    expect(order).toEqual(['frame', 'after']);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('does not run when cancelled %s', (_when, framesFirst) => {
    const run = jest.fn();
    const cancel = afterNextPaint(run);
    // Fires just the frame callback, leaving its zero-delay timer pending, so the cancel has to
    // clear that timer.
    if (framesFirst > 0) jest.advanceTimersToNextTimer();
    cancel();
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});
