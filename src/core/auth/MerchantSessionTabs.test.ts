/*
 * Runs several MerchantSession instances as tabs of one browser and checks how a sign-in, a
 * sign-out or a token rotation in one tab reaches the others. The tabs share one secure store and
 * one lock, made anew before each test, and exchange messages through a MemoryTabGroup. The first
 * group of tests is about what those messages do; the second is about what a tab learns from the
 * shared storage at its next refresh or clear. A loopback server answers refreshes and records the
 * requests, so a test can show that none was sent.
 */
import { installPlatform } from '@/platform';
import { InProcessLock } from '@/platform/exclusive-lock/InProcessLock';
import { MemorySecureStore } from '@/platform/secure-store';
import { MemoryTabGroup, type MemoryTabSessions } from '@/platform/tab-session';
import { LoopbackServer } from '@/testing/loopbackServer';
import { until } from '@/testing/until';

import { MerchantPortalKind } from './MerchantPortalKind';
import { MerchantSession } from './MerchantSession';
import { MerchantUserSnapshot } from './MerchantUserSnapshot';

const admin = MerchantPortalKind.merchantAdmin;
const branch = MerchantPortalKind.merchantBranch;
const adminRefresh = '/api/v1/merchant/auth/refresh';

let server: LoopbackServer;
let store: MemorySecureStore;
let group: MemoryTabGroup;

beforeAll(async () => {
  server = await new LoopbackServer().start();
  process.env.EXPO_PUBLIC_API_HOST = server.origin;
  // Sign-ins here use tokens ending in 1 and this answer ends in 2, so a tab holding
  // 'admin-refresh-2' has the result of a refresh.
  server.on('POST', adminRefresh, () => ({
    json: { accessToken: 'admin-access-2', refreshToken: 'admin-refresh-2' },
  }));
});
afterAll(() => server.stop());
beforeEach(() => {
  // One browser: one storage and one lock, shared by its tabs.
  store = new MemorySecureStore();
  installPlatform({ secureStore: store, exclusiveLock: new InProcessLock() });
  group = new MemoryTabGroup();
  // The server outlives the tests, so its log is emptied in place; a refresh left from an earlier
  // test would break the checks that none was sent.
  server.requests.length = 0;
});

type Tab = { session: MerchantSession; tabs: MemoryTabSessions };

function openTab(): Tab {
  const tabs = group.tab();
  return { session: new MerchantSession(tabs), tabs };
}

/** Two tabs signed in to one sign-in of the main business: the second opened after the first. */
async function twoTabsSignedIn(): Promise<[Tab, Tab]> {
  const first = openTab();
  await first.session.applyLogin(
    'admin-access-1',
    admin,
    'admin-refresh-1',
    new MerchantUserSnapshot({ displayName: 'Bloom Bakery' }),
  );
  // This tab never calls applyLogin: it gets 'admin-refresh-1' from the shared storage, so both
  // tabs hold the same sign-in.
  const second = openTab();
  await second.session.ensureRestored();
  expect(second.session.isAuthenticated).toBe(true);
  return [first, second];
}

const signInBranch = (tab: Tab) =>
  tab.session.applyLogin(
    'branch-access-1',
    branch,
    'branch-refresh-1',
    new MerchantUserSnapshot({ displayName: 'Bloom Riverside' }),
  );

describe('one sign-in across the tabs of a browser', () => {
  it.each([
    ['signing out', 'signedOut'],
    ['the server ending it', 'ended'],
  ] as const)(
    '%s in one tab ends it in the other, with the session-ended notice',
    async (_case, cause) => {
      const [first, second] = await twoTabsSignedIn();
      await first.session.clear(cause);
      // The other tab hears of the end in its own time, so the test polls; `until` goes on while
      // the callback gives undefined.
      await until(() => (second.session.isAuthenticated ? undefined : true));
      expect(second.session.endedByServer).toBe(true);
      expect(second.session.refreshToken).toBeNull();
      // The tab that signed out by choice shows no notice: for 'signedOut' this is false here but
      // true in the other tab, for 'ended' it is true in both.
      expect(first.session.endedByServer).toBe(cause === 'ended');
      expect(store.values.get('quorvel_merchant_refresh_token')).toBeUndefined();
    },
  );

  it('starts every other tab again from a new sign-in, signed in or not', async () => {
    const [first, second] = await twoTabsSignedIn();
    const third = openTab();
    await third.session.ensureRestored();
    await first.session.clear();
    await signInBranch(first);
    await until(() => (second.tabs.restarts > 0 && third.tabs.restarts > 0 ? true : undefined));
    expect(first.tabs.restarts).toBe(0);
    expect(second.session.isAuthenticated).toBe(false);
  });

  it('leaves a sign-in that ended long ago out of a newer one', async () => {
    const [first, second] = await twoTabsSignedIn();
    // Cut off, the second tab misses both the sign-out and the branch sign-in, and keeps the admin
    // session it restored.
    second.tabs.connected = false;
    await first.session.clear();
    await signInBranch(first);
    second.tabs.connected = true;
    // The old sign-in's end, heard late, is not the new one's.
    second.tabs.receive({ kind: 'ended', signInId: 'some-older-sign-in' });
    // The id in the message belongs to no sign-in made in this test, so it must not end the one
    // this tab holds.
    expect(second.session.isAuthenticated).toBe(true);
  });
});

describe('a tab that missed what another tab did', () => {
  it('asks nothing after a sign-out elsewhere and ends at its next refresh', async () => {
    const [first, second] = await twoTabsSignedIn();
    second.tabs.connected = false;
    await first.session.clear();
    // This tab still has 'admin-refresh-1' in memory, but the storage is empty, and that alone
    // decides the answer.
    expect(await second.session.refreshSession()).toBe('authRejected');
    expect(server.requestsTo(adminRefresh)).toEqual([]);
    expect(second.session.isAuthenticated).toBe(false);
    expect(second.session.endedByServer).toBe(true);
    expect(store.values.get('quorvel_merchant_refresh_token')).toBeUndefined();
  });

  it('neither takes nor overwrites the tokens of another sign-in, and starts again from it', async () => {
    const [first, second] = await twoTabsSignedIn();
    second.tabs.connected = false;
    await first.session.clear();
    await signInBranch(first);
    // Not 'authRejected': the stored tokens are another sign-in's, which says nothing about this
    // tab's own token.
    expect(await second.session.refreshSession()).toBe('unavailable');
    expect(second.tabs.restarts).toBe(1);
    // Taking 'branch-refresh-1' here would leave an admin session holding a branch token.
    expect(second.session.refreshToken).toBe('admin-refresh-1');
    expect(server.requestsTo(adminRefresh)).toEqual([]);
    expect(store.values.get('quorvel_merchant_refresh_token')).toBe('branch-refresh-1');
  });

  it('leaves another sign-in stored when it clears its own', async () => {
    const [first, second] = await twoTabsSignedIn();
    second.tabs.connected = false;
    await first.session.clear();
    await signInBranch(first);
    // MerchantTokenStore.clear deletes the tokens whatever sign-in they belong to, so the session
    // has to tell first that the stored ones are not its own.
    await second.session.clear('ended');
    expect(store.values.get('quorvel_merchant_refresh_token')).toBe('branch-refresh-1');
    const next = openTab();
    await next.session.ensureRestored();
    expect(next.session.kind).toBe(branch);
  });

  it("still takes over another tab's rotation of the same sign-in", async () => {
    const [first, second] = await twoTabsSignedIn();
    expect(await first.session.refreshSession()).toBe('success');
    // Succeeds with the pair the first tab stored, without sending the replaced 'admin-refresh-1';
    // hence one request for two refreshes.
    expect(await second.session.refreshSession()).toBe('success');
    expect(server.requestsTo(adminRefresh)).toHaveLength(1);
    expect(second.session.refreshToken).toBe('admin-refresh-2');
    expect(second.tabs.restarts).toBe(0);
  });
});
