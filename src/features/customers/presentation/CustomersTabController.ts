import { SnapshotStore } from '../../../shared/state/SnapshotStore';
import type { MerchantCustomerListPage } from '../domain/MerchantCustomerListPage';
import type { MerchantCustomerSummary } from '../domain/MerchantCustomerSummary';

export const SEARCH_DEBOUNCE_MS = 350;
/** The next page is asked for when this much or less remains to scroll. */
export const PAGE_TRIGGER_PX = 120;

export const LOAD_FAILED = 'Could not load customers.';
export const LOAD_MORE_FAILED = 'Could not load more.';

export type ListCustomers = (
  page: number,
  search: string | null,
) => Promise<MerchantCustomerListPage>;

export interface CustomersTabState {
  readonly customers: readonly MerchantCustomerSummary[];
  /** A first-page load (initial, search or refresh) is in flight. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  /** The search text in force, trimmed. */
  readonly query: string;
  /** Number of the last page loaded. */
  readonly page: number;
  readonly total: number;
}

export interface ScrollMetrics {
  readonly offset: number;
  /** Content height minus viewport height. */
  readonly maxExtent: number;
}

const initialState: CustomersTabState = Object.freeze({
  customers: Object.freeze([]) as readonly MerchantCustomerSummary[],
  loading: true,
  loadingMore: false,
  error: null,
  query: '',
  page: 1,
  total: 0,
});

/**
 * The customers tab's state and transitions, apart from React. Loads are not serialised, but only
 * the newest one of each kind may land: a first-page load supersedes every earlier load, a page
 * load every earlier page load, so a slow older answer never replaces a newer list.
 */
export class CustomersTabController {
  private _state: CustomersTabState = initialState;
  private readonly store = new SnapshotStore();
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every first-page load and by detaching; a load lands only with its own number. */
  private resetGeneration = 0;
  private pageGeneration = 0;
  private attached = false;
  private loadedOnce = false;
  private inFlight = 0;
  /** The search the rows on screen answer; next pages continue it. */
  private rowsQuery = '';

  constructor(private readonly listCustomers: ListCustomers) {}

  get state(): CustomersTabState {
    return this._state;
  }

  get version(): number {
    return this.store.version;
  }

  readonly subscribe = this.store.subscribe;

  /** The tab is on screen: the first page loads once. */
  attach(): void {
    this.attached = true;
    if (!this.loadedOnce) void this._load(true);
  }

  /** The tab is gone: pending search cancelled, answers still on their way dropped. */
  detach(): void {
    this.attached = false;
    this.cancelDebounce();
    this.resetGeneration += 1;
    this.pageGeneration += 1;
    // A load that was cut off is started again if the tab comes back.
    if (this.inFlight > 0) this.loadedOnce = false;
  }

  _onSearchChanged(text: string): void {
    this.cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      this.update({ query: text.trim() });
      void this._load(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Pull-to-refresh: resolves when its load ends, whatever became of its answer. */
  refresh(): Promise<void> {
    return this._load(true);
  }

  _onScroll(metrics: ScrollMetrics): void {
    const { loading, loadingMore, customers, total } = this._state;
    if (!this.attached || loading || loadingMore) return;
    if (metrics.offset >= metrics.maxExtent - PAGE_TRIGGER_PX && customers.length < total) {
      void this._load(false);
    }
  }

  async _load(reset: boolean): Promise<void> {
    if (reset) {
      this.loadedOnce = true;
      this.resetGeneration += 1;
      // `page` keeps counting the rows on screen until the answer replaces them, so a failed
      // refresh followed by paging does not fetch page 2 again onto rows that hold it already.
      this.update({ loading: true, error: null });
    } else {
      this.update({ loadingMore: true });
    }
    const resetGeneration = this.resetGeneration;
    const pageGeneration = ++this.pageGeneration;
    const current = () =>
      this.attached &&
      resetGeneration === this.resetGeneration &&
      (reset || pageGeneration === this.pageGeneration);

    const page = reset ? 1 : this._state.page + 1;
    const query = reset ? this._state.query : this.rowsQuery;
    this.inFlight += 1;
    try {
      const answer = await this.listCustomers(page, query === '' ? null : query);
      if (!current()) return;
      if (reset) this.rowsQuery = query;
      this.update({
        customers: Object.freeze([...(reset ? [] : this._state.customers), ...answer.rows]),
        page,
        total: answer.total,
        loading: false,
        loadingMore: false,
      });
    } catch {
      if (!current()) return;
      this.update({
        error: reset ? LOAD_FAILED : LOAD_MORE_FAILED,
        loading: false,
        loadingMore: false,
      });
    } finally {
      this.inFlight -= 1;
    }
  }

  private cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private update(patch: Partial<CustomersTabState>): void {
    this._state = Object.freeze({ ...this._state, ...patch });
    this.store.notify();
  }
}
