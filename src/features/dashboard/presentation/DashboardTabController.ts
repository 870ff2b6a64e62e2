import type { MerchantDashboardSummary } from '../domain/MerchantDashboardSummary';

export const DASHBOARD_LOAD_FAILED = 'Could not load dashboard. Pull down to retry.';

export interface DashboardTabState {
  /** The last summary fetched successfully; kept, but not shown, while `error` is set. */
  readonly summary: MerchantDashboardSummary | null;
  readonly error: string | null;
  readonly loading: boolean;
}

/** The dashboard tab's state and its one load, apart from React. */
export class DashboardTabController {
  private _state: DashboardTabState = Object.freeze({ summary: null, error: null, loading: true });
  private readonly listeners = new Set<() => void>();
  /** Bumped when the tab goes away; a load lands only in the lifetime it started in. */
  private lifetime = 0;

  constructor(private readonly fetchSummary: () => Promise<MerchantDashboardSummary>) {}

  get state(): DashboardTabState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads run side by side when the merchant pulls during a load; the last to end decides. */
  async _load(): Promise<void> {
    const lifetime = this.lifetime;
    this.update({ loading: true, error: null });
    try {
      const summary = await this.fetchSummary();
      if (lifetime === this.lifetime) this.update({ summary, loading: false });
    } catch {
      // Every failure reads the same; its own message is not for the merchant.
      if (lifetime === this.lifetime) this.update({ error: DASHBOARD_LOAD_FAILED, loading: false });
    }
  }

  /** The tab is gone: answers still on their way change nothing. */
  dispose(): void {
    this.lifetime += 1;
  }

  private update(patch: Partial<DashboardTabState>): void {
    this._state = Object.freeze({ ...this._state, ...patch });
    for (const listener of [...this.listeners]) listener();
  }
}
