/*
 * Runs SplashSequence against a fake port on jest's clock and checks the order and times of what
 * it asks for. ClockPort logs calls as "name@time" and moves its driver values with timer ticks.
 * setup passes the reveal steps to maybeStartLogoZoom, as the animated reaction does in the app.
 * The tests then advance the clock and read the log, covering the normal timeline, a reveal that
 * never reports, repeated crossings and disposal midway.
 */
import { easeInOutCubic } from './splashMath';
import { SplashSequence, type SplashDriver, type SplashSequencePort } from './splashSequence';

/** Drivers on jest's fake clock: each steps every 16 ms, like display frames. */
class ClockPort implements SplashSequencePort {
  readonly events: string[] = [];
  readonly values: Record<SplashDriver, number> = { reveal: 0, zoom: 0, shake: 0 };
  /**
   * Does nothing until setup replaces it, since the port has to exist before the sequence it
   * reports to.
   */
  onRevealStep: (value: number) => void = () => {};
  private readonly durations: Record<SplashDriver, number> = {
    reveal: 2000,
    zoom: 2200,
    shake: 500,
  };

  runDriver(driver: SplashDriver): Promise<void> {
    // Logged before any timer runs, so a test can see a driver start without advancing the clock.
    this.events.push(`${driver}:start@${Date.now()}`);
    const start = Date.now();
    return new Promise((resolve) => {
      const tick = () => {
        // The last tick can overshoot, as with 2208 of 2200 ms for the zoom, so the value is
        // capped at exactly 1.
        this.values[driver] = Math.min(1, (Date.now() - start) / this.durations[driver]);
        if (driver === 'reveal') this.onRevealStep(this.values[driver]);
        if (this.values[driver] >= 1) {
          this.events.push(`${driver}:end@${Date.now()}`);
          resolve();
        } else setTimeout(tick, 16);
      };
      setTimeout(tick, 16);
    });
  }
  markZoomStarted() {
    this.events.push(`zoomStarted@${Date.now()}`);
  }
  setStatusBarStyle(style: 'light' | 'dark') {
    this.events.push(`status:${style}@${Date.now()}`);
  }
  delay(ms: number) {
    return new Promise<void>((resolve) => setTimeout(resolve, ms));
  }
}

function setup() {
  const port = new ClockPort();
  const onComplete = jest.fn(() => port.events.push(`complete@${Date.now()}`));
  const sequence = new SplashSequence(port, onComplete);
  port.onRevealStep = (v) => sequence.maybeStartLogoZoom(v);
  return { port, onComplete, sequence };
}

describe('SplashSequence', () => {
  beforeEach(() => {
    // Starting at 0 makes the logged times read as milliseconds since the start.
    jest.useFakeTimers({ now: 0 });
  });
  afterEach(() => jest.useRealTimers());

  it('follows the nominal timeline and completes once at about 4200 ms', async () => {
    const { port, onComplete, sequence } = setup();
    void sequence.run();
    // The second call must add nothing: the checks below expect one zoom start and one completion.
    void sequence.run();
    await jest.advanceTimersByTimeAsync(5000);
    // On 16 ms ticks the zoom runs from 800 to 3008, the shake ends at 3520 and completion follows
    // 700 ms later at 4220, which is why the bounds have some slack. An event that was never
    // logged gives NaN, which fails the comparisons.
    const at = (name: string) => Number(port.events.find((e) => e.startsWith(name))?.split('@')[1]);
    expect(at('zoomStarted')).toBeGreaterThanOrEqual(800);
    expect(at('zoomStarted')).toBeLessThan(820);
    expect(at('reveal:end')).toBeGreaterThanOrEqual(2000);
    expect(at('shake:start')).toBeGreaterThanOrEqual(3000);
    expect(at('shake:start')).toBeLessThan(3040);
    expect(at('status:dark')).toBeGreaterThanOrEqual(3500);
    expect(at('complete')).toBeGreaterThanOrEqual(4200);
    expect(at('complete')).toBeLessThan(4260);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(port.events.filter((e) => e.startsWith('zoom:start'))).toHaveLength(1);
  });

  it('starts the zoom itself when the reveal never reported 0.4', async () => {
    const { port, onComplete, sequence } = setup();
    port.onRevealStep = () => {};
    void sequence.run();
    // The reveal ends at 2000 ms, so by 2050 the sequence must have started the zoom without a
    // reported step.
    await jest.advanceTimersByTimeAsync(2050);
    expect(sequence.isZoomStarted).toBe(true);
    await jest.advanceTimersByTimeAsync(3500);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('ignores reveal steps below 0.4 and repeated crossings', () => {
    const { port, sequence } = setup();
    sequence.maybeStartLogoZoom(0.39);
    expect(sequence.isZoomStarted).toBe(false);
    sequence.maybeStartLogoZoom(0.4);
    sequence.maybeStartLogoZoom(0.5);
    expect(port.events.filter((e) => e.startsWith('zoom:start'))).toHaveLength(1);
  });

  // On the tick timeline the shake spans 3008 to 3520 and the pause runs to 4220, so 3200 and 3900
  // fall inside them.
  it.each([
    ['during the reveal', 1000],
    ['during the shake', 3200],
    ['during the final pause', 3900],
  ])('never completes when removed %s', async (_label, removeAt) => {
    const { onComplete, sequence } = setup();
    void sequence.run();
    await jest.advanceTimersByTimeAsync(removeAt);
    sequence.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('switches the status bar to dark only after the shake', async () => {
    const { port, sequence } = setup();
    void sequence.run();
    // The reveal has been over since 2000 ms but the shake still runs until 3520, so the dark
    // style must not have been asked for yet.
    await jest.advanceTimersByTimeAsync(3400);
    expect(port.events.some((e) => e.startsWith('status:dark'))).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(port.events.some((e) => e.startsWith('status:dark'))).toBe(true);
    expect(easeInOutCubic(port.values.reveal)).toBe(1);
  });
});
