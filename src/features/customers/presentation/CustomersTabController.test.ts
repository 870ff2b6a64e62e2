/*
 * Exercises the customers tab's paging, delayed search and dropping of outdated answers, without a
 * network or React. The fake transport records each request and leaves its promise open until the
 * test settles it, so answers can arrive in whatever order a case needs. A typical test triggers a
 * load, takes the newest call, answers it and then reads the controller's state. The clock is
 * faked, so the search delay passes only when a test advances it, while waiting for promises goes
 * through the real setImmediate.
 */
import { MerchantCustomerListPage } from '../domain/MerchantCustomerListPage';
import { MerchantCustomerSummary } from '../domain/MerchantCustomerSummary';
import {
  CustomersTabController,
  LOAD_FAILED,
  LOAD_MORE_FAILED,
  type ScrollMetrics,
} from './CustomersTabController';

type Call = {
  page: number;
  search: string | null;
  resolve(page: MerchantCustomerListPage): void;
  reject(error: Error): void;
};

/** A transport whose answers the test gives, in any order. */
class ControllableList {
  readonly calls: Call[] = [];
  /**
   * An arrow property, so `this` survives when the bare function is handed to the controller. A
   * promise's executor runs at once, so the call is already recorded when the function returns and
   * `last` can be read straight after a load is triggered.
   */
  readonly fn = (page: number, search: string | null) =>
    new Promise<MerchantCustomerListPage>((resolve, reject) => {
      this.calls.push({ page, search, resolve, reject });
    });

  /**
   * The newest request at the moment of reading. A test that needs an older one has to keep it in
   * a variable before triggering the next load.
   */
  get last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request sent');
    return call;
  }

  get sent(): [number, string | null][] {
    return this.calls.map((c) => [c.page, c.search]);
  }
}

const customer = (id: string) => new MerchantCustomerSummary(id, id, null, null, 0, '');
const rows = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => customer(`${prefix}${from + i}`));
/**
 * Cuts a list of `total` customers into pages of 25. With a total of 60, page 3 starts at (3 - 1)
 * * 25 + 1 = 51 and holds min(25, 60 - 50) = 10 rows, numbered 51 to 60.
 */
const pageOf = (prefix: string, page: number, total: number) =>
  new MerchantCustomerListPage(
    rows(prefix, (page - 1) * 25 + 1, Math.min(25, total - (page - 1) * 25)),
    total,
  );

/**
 * The controller asks for more from 1000 - 120 = 880 onwards, so 900 triggers a page and 879 falls
 * one pixel short.
 */
const atEnd: ScrollMetrics = { offset: 900, maxExtent: 1000 };
const farFromEnd: ScrollMetrics = { offset: 879, maxExtent: 1000 };

/** Lets awaited answers reach the controller. */
const settle = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

let list: ControllableList;
let tab: CustomersTabController;

beforeEach(() => {
  jest.useFakeTimers();
  list = new ControllableList();
  tab = new CustomersTabController(list.fn);
});
// Detaching comes first because it clears a pending search timer, which belongs to the fake clock
// and has to be cleared before the real timers return.
afterEach(() => {
  tab.detach();
  jest.useRealTimers();
});

/**
 * Resolving alone changes no state yet; the controller continues after its await only once the
 * promise callbacks have run, which settle waits for.
 */
async function answer(call: Call, page: MerchantCustomerListPage) {
  call.resolve(page);
  await settle();
}

const ids = () => tab.state.customers.map((c) => c.b2cUserId);

describe('first page and paging', () => {
  it('loads page 1 when attached, and the next pages as the end comes within 120 px', async () => {
    tab.attach();
    expect(tab.state.loading).toBe(true);
    // The load runs synchronously up to its first await, so the request is visible without
    // settling.
    expect(list.sent).toEqual([[1, null]]);
    await answer(list.last, pageOf('c', 1, 60));
    expect([tab.state.loading, tab.state.total, ids().length]).toEqual([false, 60, 25]);

    tab._onScroll(farFromEnd);
    expect(list.calls).toHaveLength(1);
    // The first call sets loadingMore before it returns, so the second one is ignored and a burst
    // of scroll events sends a single request for page 2.
    tab._onScroll(atEnd);
    tab._onScroll(atEnd);
    expect(list.sent).toEqual([
      [1, null],
      [2, null],
    ]);
    expect(tab.state.loadingMore).toBe(true);
    await answer(list.last, pageOf('c', 2, 60));
    tab._onScroll(atEnd);
    await answer(list.last, pageOf('c', 3, 60));
    expect(ids()).toEqual(rows('c', 1, 60).map((c) => c.b2cUserId));
    expect([tab.state.page, tab.state.loadingMore]).toEqual([3, false]);

    // All 60 of 60 rows are loaded, so being at the end no longer asks for anything.
    tab._onScroll(atEnd);
    expect(list.calls).toHaveLength(3);
  });

  it('stops paging when an answer says there are fewer customers than shown', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 60));
    tab._onScroll(atEnd);
    // The total drops from 60 to 30 while the rows grow to 50. Since 50 < 30 is false, paging ends
    // even though the count never matched the total exactly.
    await answer(list.last, new MerchantCustomerListPage(rows('c', 26, 25), 30));
    tab._onScroll(atEnd);
    expect(list.calls).toHaveLength(2);
    expect(ids()).toHaveLength(50);
  });

  it('keeps the rows when a next page fails and tries again at the next scroll near the end', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 60));
    tab._onScroll(atEnd);
    list.last.reject(new Error('offline'));
    await settle();
    expect([tab.state.error, tab.state.loadingMore, ids().length]).toEqual([
      LOAD_MORE_FAILED,
      false,
      25,
    ]);
    // The failure left `page` at 1, so the next scroll computes 1 + 1 and asks for page 2 again.
    tab._onScroll(atEnd);
    expect(list.sent.at(-1)).toEqual([2, null]);
    await answer(list.last, pageOf('c', 2, 60));
    expect(ids()).toHaveLength(50);
  });

  it('asks for nothing while detached', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 60));
    tab.detach();
    tab._onScroll(atEnd);
    expect(list.calls).toHaveLength(1);
  });
});

describe('search', () => {
  it('sends one request 350 ms after the last keystroke, with the text trimmed', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 120));
    // Each keystroke restarts the 350 ms wait, and they come 100 ms apart, so none fires inside
    // the loop. Afterwards 100 ms have passed since the last one: 249 more make 349, still silent,
    // and the final millisecond sends the request.
    for (const text of ['a', 'av', 'ava', 'ava ', ' ava s']) {
      tab._onSearchChanged(text);
      jest.advanceTimersByTime(100);
    }
    expect(list.calls).toHaveLength(1);
    jest.advanceTimersByTime(249);
    expect(list.calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(list.sent).toEqual([
      [1, null],
      [1, 'ava s'],
    ]);
    expect([tab.state.query, tab.state.loading]).toEqual(['ava s', true]);
    await answer(list.last, new MerchantCustomerListPage([customer('ava')], 1));
    expect(ids()).toEqual(['ava']);
  });

  it('reloads the unfiltered list for a text of spaces', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 120));
    tab._onSearchChanged('   ');
    jest.advanceTimersByTime(350);
    // The spaces trim down to an empty query, which the controller sends as null.
    expect(list.sent.at(-1)).toEqual([1, null]);
    expect(tab.state.query).toBe('');
  });

  it('keeps the rows of the previous search when a search fails, and pages on with that search', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 60));
    tab._onSearchChanged('zed');
    jest.advanceTimersByTime(350);
    list.last.reject(new Error('500'));
    await settle();
    expect([tab.state.error, tab.state.loading, ids().length]).toEqual([LOAD_FAILED, false, 25]);
    // state.query is already 'zed', but the rows on screen still answer the unfiltered list. The
    // controller remembers their query separately and changes it only when a first page lands, so
    // page 2 is asked for with null.
    tab._onScroll(atEnd);
    expect(list.sent.at(-1)).toEqual([2, null]);
    await answer(list.last, pageOf('c', 2, 60));
    expect(ids()).toEqual(rows('c', 1, 50).map((c) => c.b2cUserId));
  });

  it('shows the failure when no rows are on screen', async () => {
    tab.attach();
    list.last.reject(new Error('offline'));
    await settle();
    expect([tab.state.error, tab.state.customers.length]).toEqual([LOAD_FAILED, 0]);
  });
});

describe('superseded answers', () => {
  it("drops an older search's slow answer that arrives after the newer one", async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 120));
    tab._onSearchChanged('an');
    jest.advanceTimersByTime(350);
    const older = list.last;
    tab._onSearchChanged('ana');
    jest.advanceTimersByTime(350);
    const newer = list.last;
    await answer(newer, new MerchantCustomerListPage([customer('ana')], 1));
    // The second search raised the reset generation, so this answer no longer matches it and
    // neither its 25 rows nor its total of 40 get in.
    await answer(older, new MerchantCustomerListPage(rows('an', 1, 25), 40));
    expect(ids()).toEqual(['ana']);
    expect([tab.state.total, tab.state.loading]).toEqual([1, false]);
  });

  it('keeps loading until the newest search answers, even when an older one answers first', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 120));
    tab._onSearchChanged('an');
    jest.advanceTimersByTime(350);
    const older = list.last;
    tab._onSearchChanged('ana');
    jest.advanceTimersByTime(350);
    await answer(older, new MerchantCustomerListPage(rows('an', 1, 25), 40));
    // A dropped answer leaves the state alone, including the loading flag, which belongs to the
    // newest search. The rows c1 to c25 stay until that one settles.
    expect(tab.state.loading).toBe(true);
    expect(ids()).toHaveLength(25);
    expect(ids()[0]).toBe('c1');
    list.last.reject(new Error('down'));
    await settle();
    expect([tab.state.loading, tab.state.error]).toEqual([false, LOAD_FAILED]);
  });

  it('drops a page answer once a refresh has started', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 60));
    tab._onScroll(atEnd);
    const pageTwo = list.last;
    const refreshed = tab.refresh();
    const refresh = list.last;
    await answer(pageTwo, pageOf('c', 2, 60));
    expect(ids()).toHaveLength(25);
    // The dropped page answer does not clear loadingMore; the refresh's answer clears both flags
    // when it lands.
    expect(tab.state.loadingMore).toBe(true);
    await answer(refresh, pageOf('n', 1, 61));
    await refreshed;
    expect(ids()[0]).toBe('n1');
    expect([ids().length, tab.state.loading, tab.state.loadingMore, tab.state.total]).toEqual([
      25,
      false,
      false,
      61,
    ]);
  });

  it("drops a failed refresh's error once a newer load has started", async () => {
    tab.attach();
    list.last.reject(new Error('first'));
    await settle();
    void tab.refresh();
    const first = list.last;
    // Starting this load resets the error to null and outdates the first refresh, so the rejection
    // that follows cannot put an error back.
    void tab.refresh();
    first.reject(new Error('stale'));
    await settle();
    expect([tab.state.loading, tab.state.error]).toEqual([true, null]);
    await answer(list.last, pageOf('c', 1, 3));
    expect([tab.state.loading, tab.state.error, ids().length]).toEqual([false, null, 3]);
  });

  it('does not fetch page 2 again after a failed refresh on top of three pages', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 80));
    for (const page of [2, 3]) {
      tab._onScroll(atEnd);
      await answer(list.last, pageOf('c', page, 80));
    }
    void tab.refresh();
    list.last.reject(new Error('offline'));
    await settle();
    tab._onScroll(atEnd);
    // Three pages hold 75 of the 80 rows. The failed refresh leaves `page` at 3 rather than
    // setting it to 1, so the next request is for page 4, which brings the last 5.
    expect(list.sent.at(-1)).toEqual([4, null]);
    await answer(list.last, pageOf('c', 4, 80));
    expect(new Set(ids()).size).toBe(80);
  });

  it('resolves a pull-to-refresh when its own load ends, even when a newer one supersedes it', async () => {
    tab.attach();
    await answer(list.last, pageOf('c', 1, 10));
    let done = false;
    void tab.refresh().then(() => {
      done = true;
    });
    const pulled = list.last;
    tab._onSearchChanged('x');
    jest.advanceTimersByTime(350);
    await answer(pulled, pageOf('c', 1, 10));
    // The superseded load returns early without touching the state, yet its promise still
    // completes, so the refresh ends while the search for 'x' is loading.
    expect(done).toBe(true);
    expect(tab.state.loading).toBe(true);
  });

  it('drops every answer and the pending search once detached', async () => {
    tab.attach();
    const first = list.last;
    tab._onSearchChanged('ava');
    const listener = jest.fn();
    tab.subscribe(listener);
    // Cancels the waiting search, so the 1000 ms below pass without a request, and outdates the
    // open load, so its answer notifies nobody. Because that load was still in flight, the
    // controller also forgets that it has loaded, which makes the next attach send a new request.
    tab.detach();
    jest.advanceTimersByTime(1000);
    await answer(first, pageOf('c', 1, 10));
    expect(listener).not.toHaveBeenCalled();
    expect(list.calls).toHaveLength(1);
    // Attached again (a remount), it loads afresh.
    tab.attach();
    expect(list.calls).toHaveLength(2);
  });
});
