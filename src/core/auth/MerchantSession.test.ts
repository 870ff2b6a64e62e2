/*
 * Drives real sessions against an in-memory secure store and a loopback HTTP server, so restoring,
 * signing in, clearing and refreshing run through the actual storage and network code. The server
 * is shared by the whole suite, while the store is new for each test. Tests write to the store
 * directly to play another copy of the app, and count notifications to tell a visible change from
 * a silent one. The refresh tests also count requests, since presenting a refresh token too often
 * is as much a failure as a wrong result.
 */
import { installPlatform } from '@/platform';
import { MemorySecureStore } from '@/platform/secure-store';
import type { SecureKeyValueStore } from '@/platform/secure-store/types';
import { LoopbackServer } from '@/testing/loopbackServer';

import { MerchantPortalKind } from './MerchantPortalKind';
import { MerchantSession } from './MerchantSession';
import { MerchantUserSnapshot } from './MerchantUserSnapshot';

/**
 * The sign-in id is stored too but has no entry here, so a test that overwrites tokens through
 * these keys leaves the stored sign-in the same.
 */
const keys = {
  access: 'quorvel_merchant_access_token',
  refresh: 'quorvel_merchant_refresh_token',
  kind: 'quorvel_merchant_portal_kind',
  last: 'quorvel_merchant_last_sign_in_kind',
};

let server: LoopbackServer;
let store: MemorySecureStore;

beforeAll(async () => {
  server = await new LoopbackServer().start();
  process.env.EXPO_PUBLIC_API_HOST = server.origin;
});
afterAll(() => server.stop());
// The platform must be installed before a session is constructed, because the constructor already
// subscribes to the platform's tab events. The request log is emptied in place, as the server
// outlives each test.
beforeEach(() => {
  store = new MemorySecureStore();
  installPlatform({ secureStore: store });
  server.requests.length = 0;
});

/**
 * Leaves "access-1" and "refresh-1" both in memory and in the store. The default kind decides the
 * API path, so the refresh tests below answer under "merchant-branch".
 */
async function signedIn(kind = MerchantPortalKind.merchantBranch): Promise<MerchantSession> {
  const session = new MerchantSession();
  await session.applyLogin(
    'access-1',
    kind,
    'refresh-1',
    new MerchantUserSnapshot({ displayName: 'Bloom' }),
  );
  return session;
}

/**
 * Counting starts at the call, so the notification of an earlier login is not included.
 */
function countNotifications(session: MerchantSession): () => number {
  let count = 0;
  session.subscribe(() => (count += 1));
  return () => count;
}

describe('MerchantSession state', () => {
  it.each([
    ['refresh token and kind', 'r', 'MERCHANT_ADMIN', true],
    ['empty refresh token', '', 'MERCHANT_ADMIN', false],
    ['kind missing', 'r', null, false],
    ['kind unknown', 'r', 'merchant_admin', false],
  ])('restores with %s → signed in: %p', async (_label, refresh, kind, expected) => {
    store.values.set(keys.access, 'a');
    store.values.set(keys.refresh, refresh);
    // A null kind leaves the key absent rather than storing an empty value.
    if (kind) store.values.set(keys.kind, kind);
    const session = new MerchantSession();
    await session.ensureRestored();
    expect(session.isAuthenticated).toBe(expected);
    expect(session.user).toBeNull();
  });

  it('reads the store once however often the restore is awaited', async () => {
    const read = jest.spyOn(store, 'read');
    const session = new MerchantSession();
    // The first call sets the pending promise synchronously, so the second gets the same one; the
    // later await finds it already settled.
    await Promise.all([session.ensureRestored(), session.ensureRestored()]);
    await session.ensureRestored();
    expect(read).toHaveBeenCalledTimes(4); // the tokens, the kind and the sign-in, once
  });

  it('restores signed out when the secure store cannot be read', async () => {
    const broken: SecureKeyValueStore = {
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    installPlatform({ secureStore: broken });
    const session = new MerchantSession();
    const notifications = countNotifications(session);
    await session.ensureRestored();
    expect(session.isAuthenticated).toBe(false);
    // A failed read still ends in a notification, so listeners learn that the restore is over.
    expect(notifications()).toBe(1);
  });

  it('keeps the last sign-in kind after clear', async () => {
    const session = await signedIn(MerchantPortalKind.merchantBranch);
    await session.clear();
    expect(session.isAuthenticated).toBe(false);
    // Clearing removes the sign-in id along with the tokens and the kind; only the last sign-in
    // kind outlives the session.
    expect([...store.values.keys()]).toEqual([keys.last]);
    expect(store.values.get(keys.last)).toBe('MERCHANT_BRANCH');
  });

  it('sets the login in memory but does not notify when storing it fails', async () => {
    installPlatform({
      secureStore: {
        ...store,
        // Spreading an instance copies its own properties but not methods on its class's
        // prototype, so the other two methods are named explicitly.
        write: () => Promise.reject(new Error('disk full')),
        read: store.read,
        delete: store.delete,
      },
    });
    const session = new MerchantSession();
    const notifications = countNotifications(session);
    await expect(
      session.applyLogin(
        'a',
        MerchantPortalKind.merchantAdmin,
        'r',
        new MerchantUserSnapshot({ displayName: 'B' }),
      ),
    ).rejects.toThrow('disk full');
    // The fields are set before the save is awaited, and its rejection skips both the message to
    // other tabs and the notification.
    expect(session.isAuthenticated).toBe(true);
    expect(notifications()).toBe(0);
  });

  it('notifies listeners in registration order and stops after unsubscribe', async () => {
    const session = new MerchantSession();
    const calls: string[] = [];
    session.subscribe(() => calls.push('first'));
    const unsubscribe = session.subscribe(() => calls.push('second'));
    session.applyUser(new MerchantUserSnapshot({ displayName: 'A' }));
    unsubscribe();
    session.applyUser(new MerchantUserSnapshot({ displayName: 'B' }));
    // Two changes give three calls: both listeners hear the first, only the remaining one hears
    // the second. The version still rises by one per change.
    expect(calls).toEqual(['first', 'second', 'first']);
    expect(session.version).toBe(2);
  });
});

describe('MerchantSession.endedByServer', () => {
  it.each([
    ['the server ends a signed-in session', true, 'ended', true],
    ['the merchant signs out', true, 'signedOut', false],
    ['a clear without a session (a wrong password)', false, 'ended', false],
  ] as const)('%s → %p', async (_label, signedInFirst, cause, expected) => {
    const session = signedInFirst ? await signedIn() : new MerchantSession();
    // The cause counts only if the session was authenticated when the clear began, so the row
    // without a sign-in stays false even with "ended".
    await session.clear(cause);
    expect(session.endedByServer).toBe(expected);
  });

  it('keeps the reason through a later clear and forgets it at the next sign-in', async () => {
    const session = await signedIn();
    await session.clear('ended');
    // This clear carries the default cause "signedOut", but the session is already gone, so the
    // first reason stands.
    await session.clear();
    expect(session.endedByServer).toBe(true);
    await session.applyLogin(
      'a',
      MerchantPortalKind.merchantAdmin,
      'r',
      new MerchantUserSnapshot({ displayName: 'B' }),
    );
    expect(session.endedByServer).toBe(false);
  });
});

describe('MerchantSession.refreshSession', () => {
  const refreshPath = '/api/v1/merchant-branch/auth/refresh';

  it('shares one request between concurrent callers and stores the new tokens', async () => {
    // The delay keeps the first request open long enough for the second caller to join it.
    server.on('POST', refreshPath, () => ({
      json: { accessToken: 'access-2', refreshToken: 'refresh-2' },
      delayMs: 30,
    }));
    const session = await signedIn();
    const notifications = countNotifications(session);
    const results = await Promise.all([session.refreshSession(), session.refreshSession()]);
    expect(results).toEqual(['success', 'success']);
    expect(server.requestsTo(refreshPath)).toHaveLength(1);
    expect(JSON.parse(server.requestsTo(refreshPath)[0]!.body)).toEqual({
      refreshToken: 'refresh-1',
    });
    // The refresh uses its own HTTP client, which sends the token in the body and no access token
    // in a header.
    expect(server.requestsTo(refreshPath)[0]!.headers.authorization).toBeUndefined();
    expect(store.values.get(keys.refresh)).toBe('refresh-2');
    expect(session.accessToken).toBe('access-2');
    expect(notifications()).toBe(1);

    // The shared promise is dropped once it settles, so a later call sends a request of its own.
    await session.refreshSession();
    expect(server.requestsTo(refreshPath)).toHaveLength(2);
  });

  // A refusal and a useless answer are kept apart: a missing token or an empty body counts as
  // rejected, while a body of the wrong shape is only unavailable, like a server error.
  it.each([
    ['an answer without refreshToken', 'authRejected', { json: { accessToken: 'x' } }],
    ['an empty answer', 'authRejected', { status: 200 }],
    ['403', 'authRejected', { status: 403, json: { message: 'no' } }],
    ['401', 'authRejected', { status: 401, json: { message: 'no' } }],
    ['500', 'unavailable', { status: 500, json: { message: 'boom' } }],
    ['a token of the wrong type', 'unavailable', { json: { accessToken: 1, refreshToken: 'r' } }],
    ['a list', 'unavailable', { json: [] }],
    ['text', 'unavailable', { text: 'ok' }],
  ])('gives %s → %s without touching the session', async (_label, expected, answer) => {
    server.on('POST', refreshPath, () => answer);
    const session = await signedIn();
    const notifications = countNotifications(session);
    expect(await session.refreshSession()).toBe(expected);
    // Tokens are replaced only after both new ones have been read, so a half-usable answer cannot
    // leave a mixed pair.
    expect(session.refreshToken).toBe('refresh-1');
    expect(store.values.get(keys.refresh)).toBe('refresh-1');
    expect(notifications()).toBe(0);
  });

  it('is unavailable without a connection', async () => {
    const session = await signedIn();
    process.env.EXPO_PUBLIC_API_HOST = 'http://127.0.0.1:1';
    try {
      expect(await session.refreshSession()).toBe('unavailable');
    } finally {
      // The variable is process-wide, so it is put back even when the expectation fails; later
      // tests need the loopback server.
      process.env.EXPO_PUBLIC_API_HOST = server.origin;
    }
  });

  it('sends nothing without a refresh token', async () => {
    // Without a refresh token the attempt ends before the store is read or a request is built.
    expect(await new MerchantSession().refreshSession()).toBe('authRejected');
    expect(server.requests).toHaveLength(0);
  });

  it('drops a refresh that completes after the session was cleared', async () => {
    server.on('POST', refreshPath, () => ({
      json: { accessToken: 'access-2', refreshToken: 'refresh-2' },
      delayMs: 50,
    }));
    const session = await signedIn();
    const pending = session.refreshSession();
    // The login made the generation 1 and this clear makes it 2 at once. The pending attempt still
    // holds 1, so it gives up before saving, and reports unavailable rather than a rejection that
    // could end a newer session.
    await session.clear();
    expect(await pending).toBe('unavailable');
    expect(session.isAuthenticated).toBe(false);
    expect(session.accessToken).toBeNull();
    expect(store.values.has(keys.refresh)).toBe(false);
  });

  it('asks once more with the same token when the first answer is lost', async () => {
    let calls = 0;
    server.on('POST', refreshPath, () =>
      ++calls === 1
        ? { drop: true }
        : { json: { accessToken: 'access-2', refreshToken: 'refresh-2' } },
    );
    const session = await signedIn();
    expect(await session.refreshSession()).toBe('success');
    // Both requests carry the same token, since the lost answer leaves the session unaware of any
    // rotation.
    expect(server.requestsTo(refreshPath).map((r) => JSON.parse(r.body))).toEqual([
      { refreshToken: 'refresh-1' },
      { refreshToken: 'refresh-1' },
    ]);
    expect(session.refreshToken).toBe('refresh-2');
  });

  it('asks no more than twice when every answer is lost, and keeps the session', async () => {
    server.on('POST', refreshPath, () => ({ drop: true }));
    const session = await signedIn();
    expect(await session.refreshSession()).toBe('unavailable');
    // Only the first send is guarded by the retry; the error of the second goes straight to the
    // caller and ends as unavailable.
    expect(server.requestsTo(refreshPath)).toHaveLength(2);
    expect(session.isAuthenticated).toBe(true);
  });

  it.each([
    ['401', { status: 401, json: { message: 'no' } }, 'authRejected'],
    ['500', { status: 500, json: { message: 'boom' } }, 'unavailable'],
  ])('does not ask again after an answer (%s)', async (_label, answer, expected) => {
    server.on('POST', refreshPath, () => answer);
    const session = await signedIn();
    expect(await session.refreshSession()).toBe(expected);
    // Any status from the server is an answer, so even a 500 is not retried.
    expect(server.requestsTo(refreshPath)).toHaveLength(1);
  });

  it('takes over a pair that another copy of the app rotated, without asking', async () => {
    const session = await signedIn();
    // Plays another tab's rotation. Both tokens must differ from this session's own: an unchanged
    // access token would be taken for a half-written pair and not adopted.
    store.values.set(keys.access, 'access-9');
    store.values.set(keys.refresh, 'refresh-9');
    const notifications = countNotifications(session);
    expect(await session.refreshSession()).toBe('success');
    expect(server.requestsTo(refreshPath)).toHaveLength(0);
    expect([session.accessToken, session.refreshToken]).toEqual(['access-9', 'refresh-9']);
    expect(notifications()).toBe(1);
  });

  it('never takes back a pair it rotated away when saving the new one failed', async () => {
    server.on('POST', refreshPath, () => ({
      json: { accessToken: 'access-2', refreshToken: 'refresh-2' },
    }));
    const session = await signedIn();
    // Only the next write fails. By then the session already holds "refresh-2" in memory and has
    // retired "refresh-1", which is still what the store contains.
    const write = jest.spyOn(store, 'write').mockRejectedValueOnce(new Error('disk full'));
    expect(await session.refreshSession()).toBe('unavailable');
    write.mockRestore();
    expect(store.values.get(keys.refresh)).toBe('refresh-1');

    server.on('POST', refreshPath, () => ({
      json: { accessToken: 'access-3', refreshToken: 'refresh-3' },
    }));
    expect(await session.refreshSession()).toBe('success');
    // The stored "refresh-1" differs from the token in memory, which would normally mean a
    // rotation elsewhere, but it is retired. The session therefore asks with "refresh-2" instead
    // of going back to a used token.
    expect(JSON.parse(server.requestsTo(refreshPath)[1]!.body)).toEqual({
      refreshToken: 'refresh-2',
    });
  });

  it('lets two copies sharing the storage refresh one after the other, the second adopting', async () => {
    server.on('POST', refreshPath, () => ({
      json: { accessToken: 'access-2', refreshToken: 'refresh-2' },
      delayMs: 30,
    }));
    const first = await signedIn();
    const second = new MerchantSession();
    // The second copy must restore before the refresh starts, so that it holds the same sign-in id
    // and "refresh-1".
    await second.ensureRestored();
    expect(await Promise.all([first.refreshSession(), second.refreshSession()])).toEqual([
      'success',
      'success',
    ]);
    // The lock makes the copies take turns: one rotates to "refresh-2" and saves it, then the
    // other reads the store, finds a newer pair of the same sign-in and takes it over without a
    // request.
    expect(server.requestsTo(refreshPath)).toHaveLength(1);
    expect(second.refreshToken).toBe('refresh-2');
    expect(second.accessToken).toBe('access-2');
  });
});
