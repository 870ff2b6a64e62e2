/*
 * Exercises the stored copy of the query cache through simulated runs of the app. A harness holds
 * what outlives a run, the store and the session, while each launch gets a new query client and a
 * new `ScreenDataCopy`. Tests change the cache or the session, move the fake clock, then read the
 * store's text or the next client's cache. Together they pin down when the copy is written, what
 * it takes in, and when it must be deleted.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MemoryPersistedCache } from '@/platform/persisted-cache';

import type { PersistedFamily } from './persistedFamilies';
import { ScreenDataCopy, type CopySession } from './ScreenDataCopy';

/**
 * Stands in for the session with a merchant already signed in. `signOut` and `signIn` set all
 * fields and raise `signInGeneration` before notifying, because listeners run synchronously and
 * must see the finished state.
 */
class FakeSession implements CopySession {
  isAuthenticated = true;
  kind: MerchantPortalKind | null = MerchantPortalKind.merchantAdmin;
  user: { accountId: string | null } | null = { accountId: 'm-1' };
  signInGeneration = 1;
  private readonly listeners = new Set<() => void>();

  ensureRestored = async () => {};
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notify() {
    for (const listener of this.listeners) listener();
  }
  signOut() {
    Object.assign(this, { isAuthenticated: false, kind: null, user: null });
    this.signInGeneration += 1;
    this.notify();
  }
  signIn(kind: MerchantPortalKind, accountId: string) {
    Object.assign(this, { isAuthenticated: true, kind, user: { accountId } });
    this.signInGeneration += 1;
    this.notify();
  }
}

/**
 * A family that stores data unchanged; `rest` is spread last, so a test can replace any default or
 * add a `limit`.
 */
const plain = (prefix: QueryKey, rest: Partial<PersistedFamily> = {}): PersistedFamily => ({
  prefix,
  encode: (data) => data,
  decode: (json) => json,
  ...rest,
});

/**
 * The empty string in the second prefix admits just the list without a search text. No family
 * covers support tickets.
 */
const families = [
  plain(['dashboard']),
  plain(['customers', 'list', '']),
  plain(['customers', 'detail'], { limit: 2 }),
];

interface Harness {
  readonly store: MemoryPersistedCache;
  readonly session: FakeSession;
}

/**
 * Works as an app start: the cache begins empty and whatever it holds afterwards came from the
 * shared store. The infinite `gcTime` keeps unobserved queries from being collected while the fake
 * clock advances.
 */
function launch({ store, session }: Harness, build = 'build-1') {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const copy = new ScreenDataCopy({ client, session, families, build, store: () => store });
  return { client, copy };
}

/**
 * Lists the query keys in stored order, so tests can check order as well as content; an absent
 * copy counts as an empty list.
 */
const savedKeys = (store: MemoryPersistedCache): unknown[] =>
  store.text === null
    ? []
    : (JSON.parse(store.text) as { queries: { queryKey: unknown }[] }).queries.map(
        (q) => q.queryKey,
      );

/** A run of the app that leaves `data` in the copy under `key`. */
async function previousRun(harness: Harness, key: QueryKey, data: unknown) {
  // `flush` writes at once, sparing callers the one-second wait, and `stop` ends this run before
  // another launch uses the same store.
  const { client, copy } = launch(harness);
  await copy.start();
  client.setQueryData(key, data);
  await copy.flush();
  copy.stop();
}

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 2, 14, 9) }));
afterEach(() => jest.useRealTimers());

const fresh = (): Harness => ({ store: new MemoryPersistedCache(), session: new FakeSession() });

describe('the copy of the screen data', () => {
  it('is written a second after the cache changes, and read into the cache at the next launch', async () => {
    const harness = fresh();
    const { client, copy } = launch(harness);
    await copy.start();
    client.setQueryData(['dashboard', 'summary'], { stampsToday: 4 });
    // The two steps bracket the delay exactly: nothing at 999 ms, the copy at 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(harness.store.text).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(savedKeys(harness.store)).toEqual([['dashboard', 'summary']]);

    const next = launch(harness);
    const report = await next.copy.start();
    expect(report.queries).toBe(1);
    expect(report.bytes).toBeGreaterThan(0);
    expect(next.client.getQueryData(['dashboard', 'summary'])).toEqual({ stampsToday: 4 });
  });

  it('keeps what the families take: no search results, the details opened last', async () => {
    const harness = fresh();
    const { client, copy } = launch(harness);
    await copy.start();
    client.setQueryData(['customers', 'list', ''], ['Asha', 'Ben']);
    client.setQueryData(['customers', 'list', 'asha'], ['Asha']);
    for (const id of ['u1', 'u2', 'u3']) {
      // The fake clock stands still by itself, so without this step all three details would share
      // one update time and "opened last" would have no meaning.
      jest.advanceTimersByTime(10);
      client.setQueryData(['customers', 'detail', id], { id });
    }
    client.setQueryData(['support', 'ticket', 't1'], { id: 't1' });
    await copy.flush();
    // Newest first: u3 and u2 fill the limit of 2 and u1 drops out. The list was set before them
    // and comes last; the "asha" search and the ticket match no family.
    expect(savedKeys(harness.store)).toEqual([
      ['customers', 'detail', 'u3'],
      ['customers', 'detail', 'u2'],
      ['customers', 'list', ''],
    ]);
  });

  it.each<[string, (harness: Harness) => void]>([
    ['nobody is signed in at launch', (h) => h.session.signOut()],
    ['the app is another build', () => {}],
  ])('is deleted unread when %s', async (_case, change) => {
    const harness = fresh();
    await previousRun(harness, ['dashboard', 'summary'], 1);
    change(harness);
    // The earlier run was saved under the default "build-1".
    const { client, copy } = launch(harness, 'build-2');
    await copy.start();
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(harness.store.text).toBeNull();
  });

  it.each<[string, (session: FakeSession) => void]>([
    ['the merchant signs out', (s) => s.signOut()],
    ['the server ends the session', (s) => s.signOut()],
    [
      'another account signs in',
      (s) => {
        // Two transitions in a row raise the generation from 1 to 3, with listeners told after
        // each.
        s.signOut();
        s.signIn(MerchantPortalKind.merchantBranch, 'b-9');
      },
    ],
  ])('is deleted when %s, and nothing of before is written again', async (_case, end) => {
    const harness = fresh();
    const { client, copy } = launch(harness);
    await copy.start();
    client.setQueryData(['dashboard', 'summary'], 'before');
    await copy.flush();
    // This change is still waiting for its delayed write when the session ends. The 2000 ms below
    // are twice that delay, so a write that was not dropped would show up in the store.
    client.setQueryData(['dashboard', 'summary'], 'changed just before');
    end(harness.session);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(harness.store.text).toBeNull();
  });

  it("writes the next account's data once it signs in", async () => {
    const harness = fresh();
    const { client, copy } = launch(harness);
    await copy.start();
    harness.session.signOut();
    // Empties the cache between the accounts, so the figures set below are the only data there is
    // to save.
    client.clear();
    harness.session.signIn(MerchantPortalKind.merchantBranch, 'b-9');
    client.setQueryData(['dashboard', 'summary'], 'branch figures');
    await jest.advanceTimersByTimeAsync(1_000);
    const saved = JSON.parse(harness.store.text!) as { owner: unknown };
    // The owner is made of the portal kind and the account id, both taken from the new session.
    expect(saved.owner).toEqual({ kind: 'MERCHANT_BRANCH', id: 'b-9' });
  });

  it('drops what it restored without a connection once the profile names another account', async () => {
    const harness = fresh();
    await previousRun(harness, ['dashboard', 'summary'], 'm-1 figures');
    // Offline launch: the stored session has its kind, its user is not loaded yet.
    harness.session.user = null;
    const { client, copy } = launch(harness);
    await copy.start();
    expect(client.getQueryData(['dashboard', 'summary'])).toBe('m-1 figures');

    // The user is set directly, not through `signIn`, so `signInGeneration` stays the same: the
    // account id is the only thing that tells the two merchants apart.
    harness.session.user = { accountId: 'm-2' };
    harness.session.notify();
    // Read right after `notify` with no await, so the restored data must leave the cache within
    // the listener call itself. Deleting the stored copy may finish later, hence the clock step
    // before the next check.
    expect(client.getQueryData(['dashboard', 'summary'])).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    expect(harness.store.text).toBeNull();
  });

  it('keeps what it restored when the profile names the same account', async () => {
    const harness = fresh();
    await previousRun(harness, ['dashboard', 'summary'], 'm-1 figures');
    harness.session.user = null;
    const { client, copy } = launch(harness);
    await copy.start();
    harness.session.user = { accountId: 'm-1' };
    harness.session.notify();
    expect(client.getQueryData(['dashboard', 'summary'])).toBe('m-1 figures');
    // Lets pending work run first; otherwise a deletion still under way would go unnoticed.
    await jest.advanceTimersByTimeAsync(0);
    expect(harness.store.text).not.toBeNull();
  });
});
