/*
 * Drives the queue with a hand-advanced clock, so each test decides when a frame happens. Adding
 * or releasing a job asks that clock for a frame, and jobs start when the test runs it. The count
 * of pending requests shows whether the queue went idle.
 */
import { FrameBudgetQueue, type FrameClock } from './FrameBudgetQueue';

/** A frame clock the test advances by hand. */
function manualFrames() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const clock: FrameClock = {
    request: (run) => {
      pending.set(next, run);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  const frame = () => {
    // Copied and cleared before running, so a frame asked for during a callback waits for the next
    // call.
    const runs = [...pending.values()];
    pending.clear();
    for (const run of runs) run();
  };
  return { clock, frame, requested: () => pending.size };
}

describe('FrameBudgetQueue', () => {
  it('starts jobs in order on frames, no more in flight than allowed, the next ones as they are released', () => {
    const frames = manualFrames();
    const queue = new FrameBudgetQueue(2, frames.clock);
    const ran: number[] = [];
    const release = [1, 2, 3, 4, 5].map((n) => queue.add(() => ran.push(n)));
    expect(ran).toEqual([]);
    frames.frame();
    expect(ran).toEqual([1, 2]);
    // Nothing released: the next frame starts nothing and none is asked for.
    frames.frame();
    expect(ran).toEqual([1, 2]);
    expect(frames.requested()).toBe(0);
    // Two jobs filled both places; this frees one and asks for a frame, so job 3 starts there and
    // not inside the release.
    release[0]!();
    expect(ran).toEqual([1, 2]);
    frames.frame();
    expect(ran).toEqual([1, 2, 3]);
    release[1]!();
    // The frame asked for by the release above is still pending, so this adds none; both free
    // places are filled in one frame.
    release[2]!();
    frames.frame();
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    expect(frames.requested()).toBe(0);
  });

  it('never starts a job released before its turn, and a second release changes nothing', () => {
    const frames = manualFrames();
    const queue = new FrameBudgetQueue(1, frames.clock);
    const ran: string[] = [];
    const first = queue.add(() => ran.push('first'));
    const gone = queue.add(() => ran.push('gone'));
    queue.add(() => ran.push('last'));
    // Still waiting, so it is just taken out of the queue.
    gone();
    frames.frame();
    first();
    // The job has already left the started set, so this neither frees a second place nor asks for
    // a frame.
    first();
    frames.frame();
    frames.frame();
    expect(ran).toEqual(['first', 'last']);
  });

  it('starts nothing after it is disposed', () => {
    const frames = manualFrames();
    const queue = new FrameBudgetQueue(1, frames.clock);
    const job = jest.fn();
    queue.add(job);
    queue.dispose();
    frames.frame();
    expect(job).not.toHaveBeenCalled();
    expect(frames.requested()).toBe(0);
  });
});
