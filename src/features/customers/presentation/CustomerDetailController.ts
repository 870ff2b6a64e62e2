import type { MerchantCustomerDetail } from '../domain/MerchantCustomerDetail';

export const DETAIL_LOAD_FAILED = 'Could not load customer history.';

export interface CustomerDetailState {
  /** The last detail loaded; not shown while `error` is set. */
  readonly detail: MerchantCustomerDetail | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/** The detail page's state and its load, apart from React. */
export class CustomerDetailController {
  private _state: CustomerDetailState = Object.freeze({ detail: null, loading: true, error: null });
  private readonly listeners = new Set<() => void>();
  private lifetime = 0;

  constructor(
    private readonly b2cUserId: string,
    private readonly fetchDetail: (b2cUserId: string) => Promise<MerchantCustomerDetail>,
  ) {}

  get state(): CustomerDetailState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async _load(): Promise<void> {
    const lifetime = this.lifetime;
    this.update({ loading: true, error: null });
    try {
      const detail = await this.fetchDetail(this.b2cUserId);
      if (lifetime === this.lifetime) this.update({ detail, loading: false });
    } catch {
      // Every failure reads the same: HTTP, a malformed answer, no client.
      if (lifetime === this.lifetime) this.update({ error: DETAIL_LOAD_FAILED, loading: false });
    }
  }

  /** The page is gone: answers still on their way change nothing. */
  dispose(): void {
    this.lifetime += 1;
  }

  private update(patch: Partial<CustomerDetailState>): void {
    this._state = Object.freeze({ ...this._state, ...patch });
    for (const listener of [...this.listeners]) listener();
  }
}
