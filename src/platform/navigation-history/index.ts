import type { NavigationHistory } from './types';

/** Remembers what the app asked of it; tests set the entry place. */
export class FakeNavigationHistory implements NavigationHistory {
  entry: string | null = null;
  floor: { path: string; entries: readonly string[]; holds: () => boolean } | null = null;

  entryPlace(): string | null {
    return this.entry;
  }

  installBackFloor(floorPath: string, entries: readonly string[], holds: () => boolean): void {
    this.floor ??= { path: floorPath, entries, holds };
  }

  /** The Back handlers held now; a test presses Back by calling the last one. */
  readonly backHolds: (() => void)[] = [];

  holdBack(onBack: () => void): () => void {
    this.backHolds.push(onBack);
    return () => {
      const index = this.backHolds.indexOf(onBack);
      if (index >= 0) this.backHolds.splice(index, 1);
    };
  }
}

export const navigationHistory: NavigationHistory = new FakeNavigationHistory();
