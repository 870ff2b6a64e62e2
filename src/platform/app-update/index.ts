/*
 * A hand-driven double of the app updates: announce() marks a build ready and calls the listeners,
 * while applyUpdate() only counts its calls.
 */
import type { AppUpdates } from './types';

/** Updates that tests announce by hand. */
export class FakeAppUpdates implements AppUpdates {
  private ready = false;
  private readonly listeners = new Set<() => void>();
  applied = 0;

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): void {
    this.applied += 1;
  }

  /**
   * A second call runs the listeners again.
   */
  announce(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export const appUpdate: AppUpdates = new FakeAppUpdates();
