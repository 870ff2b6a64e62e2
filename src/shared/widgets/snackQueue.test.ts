/*
 * Runs a fresh queue through showing, dismissing, dropping and clearing snacks under Jest's fake
 * clock. Each test reads `current` for the state at one moment, while `seen` logs what the
 * listener was told, in order, with null for an empty screen. Time moves only when a test advances
 * it, so display times can be checked to the millisecond.
 */
import { messageDurationMs } from './messageTiming';
import { QuorvelSnackQueue, type QuorvelSnack } from './snackQueue';

describe('QuorvelSnackQueue', () => {
  let queue: QuorvelSnackQueue;
  let seen: (string | null)[];

  beforeEach(() => {
    jest.useFakeTimers();
    queue = new QuorvelSnackQueue();
    seen = [];
    // Subscribing calls the listener at once with the empty queue, which is why each expected log
    // starts with null.
    queue.subscribe((s: QuorvelSnack | null) => seen.push(s?.message ?? null));
  });
  afterEach(() => jest.useRealTimers());

  it('shows each message for its time, one after another', () => {
    queue.show('Microphone permission required');
    queue.show('Camera permission required', { durationMs: 4000 });
    // Asked for less than 4 s, it still stays 4 s, long enough to look up and read it.
    queue.show('QR scan failed.', { durationMs: 1000 });
    const long = `${'The code was accepted, but its answer did not arrive. '.repeat(2)}`.trim();
    queue.show(long, { durationMs: 6000 });
    expect(queue.current?.message).toBe('Microphone permission required');
    // One millisecond short of 4000 the first snack must still be up; the next millisecond fires
    // its timer and brings on the second.
    jest.advanceTimersByTime(3999);
    expect(queue.current?.message).toBe('Microphone permission required');
    jest.advanceTimersByTime(1);
    expect(queue.current?.message).toBe('Camera permission required');
    jest.advanceTimersByTime(4000);
    expect(queue.current?.message).toBe('QR scan failed.');
    jest.advanceTimersByTime(4000);
    // A longer text than its asked time takes to read stays until it can be read.
    expect(queue.current?.message).toBe(long);
    jest.advanceTimersByTime(6000);
    expect(queue.current?.message).toBe(long);
    // 6000 ms have already passed for this text, so only the remainder is left to run.
    jest.advanceTimersByTime(messageDurationMs(long) - 6000);
    expect(queue.current).toBeNull();
    expect(seen).toEqual([
      null,
      'Microphone permission required',
      'Camera permission required',
      'QR scan failed.',
      long,
      null,
    ]);
  });

  it('moves on when the shown snack is dismissed, and clears everything', () => {
    queue.show('a');
    queue.show('b');
    queue.dismissCurrent();
    expect(queue.current?.message).toBe('b');
    // 'c' waits behind 'b', so clearing removes it before the listener hears of it.
    queue.show('c');
    queue.clear();
    expect(queue.current).toBeNull();
    // A timer left running by `clear` would add a second null to the log here.
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual([null, 'a', 'b', null]);
  });

  it('drops what one source raised, shown or waiting, and keeps the rest in order', () => {
    queue.show('Camera permission required', { source: 'collect' });
    queue.show('Saved', { source: 'profile' });
    queue.show('QR scan failed.', { source: 'collect' });
    queue.show('Sent');
    // Waiting snacks go first, leaving 'Saved' and 'Sent', and then the shown one is dismissed, so
    // 'Saved' comes up next.
    queue.dropFrom('collect');
    expect(queue.current?.message).toBe('Saved');
    jest.advanceTimersByTime(4000);
    expect(queue.current?.message).toBe('Sent');
    jest.advanceTimersByTime(4000);
    expect(queue.current).toBeNull();
    expect(seen).toEqual([null, 'Camera permission required', 'Saved', 'Sent', null]);
  });

  it.each([
    ['while it is shown', ['a']],
    ['while it waits behind another', ['b', 'a']],
  ])('does not queue a message again %s', (_label, first) => {
    for (const message of first) queue.show(message);
    queue.show('a');
    queue.show('a');
    jest.advanceTimersByTime(60_000);
    expect(seen.filter((m) => m === 'a')).toHaveLength(1);
  });

  it('shows a message again once its earlier showing has ended', () => {
    queue.show('a');
    jest.advanceTimersByTime(4000);
    queue.show('a');
    expect(queue.current?.message).toBe('a');
    jest.advanceTimersByTime(4000);
    // The middle null marks the queue running empty; duplicates are matched only against shown and
    // waiting snacks.
    expect(seen).toEqual([null, 'a', null, 'a', null]);
  });
});
