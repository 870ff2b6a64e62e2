import { cancelAnimation, Easing, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

interface Run {
  readonly driver: SharedValue<number>;
  readonly durationMs: number;
  readonly done: () => void;
}

/**
 * The splash's drivers, each run forward to 1 at a steady pace, that can be held where they are
 * while the app is in the background and go on from there, so the sequence keeps its timeline.
 */
export class SplashDrivers {
  private readonly runs = new Set<Run>();
  private paused = false;

  /** Settles when the driver reaches 1; never when it was stopped. */
  runForward(driver: SharedValue<number>, durationMs: number): Promise<void> {
    return new Promise((resolve) => {
      const run: Run = {
        driver,
        durationMs,
        done: () => {
          this.runs.delete(run);
          resolve();
        },
      };
      this.runs.add(run);
      if (!this.paused) this.start(run);
    });
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    for (const run of this.runs) cancelAnimation(run.driver);
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    for (const run of this.runs) this.start(run);
  }

  /** Stops every driver for good. */
  stop(): void {
    const runs = [...this.runs];
    this.runs.clear();
    for (const run of runs) cancelAnimation(run.driver);
  }

  private start(run: Run): void {
    const remaining = run.durationMs * (1 - Math.min(1, Math.max(0, run.driver.value)));
    run.driver.value = withTiming(1, { duration: remaining, easing: Easing.linear }, (finished) => {
      // A held or stopped driver reports unfinished; it either goes on later or is gone.
      if (finished) scheduleOnRN(run.done);
    });
  }
}
