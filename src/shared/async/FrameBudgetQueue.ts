/** The frame clock the queue runs on; the display's own unless a test gives one. */
export interface FrameClock {
  request(run: () => void): number;
  cancel(handle: number): void;
}

const displayFrames: FrameClock = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Starts queued jobs in the order they came, on display frames, with at most `inFlight` of them
 * started and not yet released, so work that piles up (a fast scroll bringing many rows) is spread
 * over frames instead of landing in one.
 */
export class FrameBudgetQueue {
  private readonly waiting = new Set<() => void>();
  private readonly started = new Set<() => void>();
  private frame: number | null = null;

  constructor(
    private readonly inFlight: number,
    private readonly clock: FrameClock = displayFrames,
  ) {}

  /**
   * Queues `start`. The returned release says the job is done, or no longer wanted before it
   * started; until it is called a started job holds its place.
   */
  add(start: () => void): () => void {
    const entry = () => start();
    this.waiting.add(entry);
    this.schedule();
    return () => {
      this.waiting.delete(entry);
      if (this.started.delete(entry)) this.schedule();
    };
  }

  dispose(): void {
    this.waiting.clear();
    this.started.clear();
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  private schedule(): void {
    if (this.frame !== null || this.waiting.size === 0 || this.started.size >= this.inFlight)
      return;
    this.frame = this.clock.request(this.run);
  }

  private readonly run = () => {
    this.frame = null;
    for (const entry of this.waiting) {
      if (this.started.size >= this.inFlight) break;
      this.waiting.delete(entry);
      this.started.add(entry);
      entry();
    }
  };
}
