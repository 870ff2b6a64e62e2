/*
 * Runs real HTTP calls against a loopback server to pin down how the client reacts to answers:
 * which tokens go out, when a 401 leads to a refresh and a repeat, and when the session is cleared
 * or kept. The server's request log is the main evidence, since the order and number of calls tell
 * a shared refresh from a duplicated one. Each test registers its answers, builds a session and
 * client over a fresh in-memory store, then makes the call. Delayed answers create the overlaps
 * between requests, refreshes and sign-ins, and later groups cover token pairs changed in the
 * store by another tab and the login call.
 */
import { resolveMerchantLaunchRoute } from '@/core/auth/merchantLaunch';
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { resolveApiHost } from '@/core/config/ApiConfig';
import { MerchantRoutes } from '@/core/router/merchantRedirect';
import { installPlatform } from '@/platform';
import { MemorySecureStore } from '@/platform/secure-store';
import { LoopbackServer } from '@/testing/loopbackServer';

import { serverMessage } from './httpErrors';
import { MerchantApiClient } from './MerchantApiClient';

let server: LoopbackServer;
let store: MemorySecureStore;
const refreshPath = '/api/v1/merchant/auth/refresh';
const mePath = '/api/v1/merchant/auth/me';

// The host must be set before a client is built, because the constructor reads the base address
// then. The two extra slashes make each request also depend on their being trimmed.
beforeAll(async () => {
  server = await new LoopbackServer().start();
  process.env.EXPO_PUBLIC_API_HOST = `${server.origin}//`;
});
afterAll(() => server.stop());
// The store is replaced before any session exists, so no tokens carry over between tests. Setting
// the length to 0 empties the request log in place, keeping the same array.
beforeEach(() => {
  store = new MemorySecureStore();
  installPlatform({ secureStore: store });
  server.requests.length = 0;
});

/**
 * Null skips the login, which leaves the session without a portal kind. The client comes from the
 * constructor rather than configure(), so the static shared instance stays unset and tests do not
 * share a session.
 */
async function clientFor(
  access: string | null,
): Promise<{ session: MerchantSession; api: MerchantApiClient }> {
  const session = new MerchantSession();
  if (access !== null) {
    await session.applyLogin(
      access,
      MerchantPortalKind.merchantAdmin,
      'refresh-1',
      new MerchantUserSnapshot({ displayName: 'Bloom' }),
    );
  }
  return { session, api: new MerchantApiClient(session) };
}

/** A call as every resource makes one: the kind's path through the shared client. */
async function getMe(api: MerchantApiClient): Promise<MerchantUserSnapshot> {
  // The path is built before the request, so a missing kind rejects this call with nothing on the
  // wire.
  const response = await api.http.get<unknown>(api.path`auth/me`);
  const body = response.data as { data?: { businessName?: string } } | undefined;
  return new MerchantUserSnapshot({ displayName: body?.data?.businessName ?? '' });
}
const fetchProfile = getMe;

/** /auth/me answers 200 only with the given token, 401 otherwise. */
function meRequiring(token: string): void {
  // Passing a token that no refresh hands out, such as "never", makes every profile request end in
  // 401.
  server.on('GET', mePath, (req) =>
    req.headers.authorization === `Bearer ${token}`
      ? { json: { data: { id: 'm1', businessName: 'Bloom Bakery' } } }
      : { status: 401, json: { message: 'Unauthorized' } },
  );
}

// The API prefix is appended with its own leading slash, so slashes left on either source would
// double up: the first row loses two, the last row one.
describe('ApiConfig host', () => {
  it.each([
    ['https://api.example//', undefined, 'https://api.example'],
    ['https://api.example', undefined, 'https://api.example'],
    ['', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [undefined, 'http://localhost:8787/', 'http://localhost:8787'],
  ])('%p on page %p → %p', (configured, origin, expected) => {
    expect(resolveApiHost(configured, origin)).toBe(expected);
  });
});

describe('MerchantApiClient frame', () => {
  // Holds as long as nothing in this file calls configure(), which would fill the static instance
  // for the remaining tests.
  it('fails before configure', () => {
    expect(() => MerchantApiClient.I).toThrow('MerchantApiClient.configure() must run before use');
  });

  // The request hook tests the token for truthiness, so the header is left out altogether instead
  // of being sent as "Bearer" with nothing after it.
  it('sends no Authorization header while the access token is empty', async () => {
    meRequiring('x');
    const { api } = await clientFor('');
    await expect(fetchProfile(api)).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.requestsTo(mePath)[0]!.headers.authorization).toBeUndefined();
  });

  it('fails with "No portal kind" and sends nothing without a kind', async () => {
    const { api } = await clientFor(null);
    await expect(getMe(api)).rejects.toThrow('No portal kind');
    expect(server.requests).toHaveLength(0);
  });

  // A status other than 401 is rethrown at the top of the error hook, before any session logic, so
  // the server's message reaches the caller intact.
  it('never refreshes a 403 and keeps the session', async () => {
    server.on('GET', mePath, () => ({ status: 403, json: { message: 'Forbidden here' } }));
    const { session, api } = await clientFor('access-1');
    const failure = await fetchProfile(api).catch((e: unknown) => e);
    expect(serverMessage(failure, 'fallback')).toBe('Forbidden here');
    expect(server.requestsTo(refreshPath)).toHaveLength(0);
    expect(session.isAuthenticated).toBe(true);
  });

  // The 20 ms delay keeps the refresh open while the other 401s arrive, so all three calls wait
  // for the same one. That gives six profile requests: three with the old token, then three
  // repeats with the new one.
  it('refreshes once for three concurrent 401s and repeats each request with the new token', async () => {
    meRequiring('access-2');
    server.on('POST', refreshPath, () => ({
      json: { accessToken: 'access-2', refreshToken: 'refresh-2' },
      delayMs: 20,
    }));
    const { api } = await clientFor('access-1');
    const users = await Promise.all([getMe(api), getMe(api), getMe(api)]);
    expect(users.map((u) => u.displayName)).toEqual([
      'Bloom Bakery',
      'Bloom Bakery',
      'Bloom Bakery',
    ]);
    expect(server.requestsTo(refreshPath)).toHaveLength(1);
    expect(server.requestsTo(mePath).map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-1',
      'Bearer access-1',
      'Bearer access-2',
      'Bearer access-2',
      'Bearer access-2',
    ]);
  });

  // The slow request leaves first with access-1 and its 401 is held for 120 ms, by which time the
  // other call has refreshed to access-2. Its header no longer matches the session's token, so it
  // is repeated directly. A second refresh here would rotate a pair that is still good.
  it('repeats without another refresh a 401 that arrives after a refresh has finished', async () => {
    server.on('GET', mePath, (req) =>
      req.headers.authorization === 'Bearer access-2'
        ? { json: { data: { businessName: 'Bloom Bakery' } } }
        : { status: 401, delayMs: req.headers['x-slow'] ? 120 : 0 },
    );
    server.on('POST', refreshPath, () => ({
      json: { accessToken: 'access-2', refreshToken: 'refresh-2' },
    }));
    const { api } = await clientFor('access-1');
    const slow = api.http.get(mePath.replace('/api/v1/', ''), { headers: { 'x-slow': '1' } });
    await getMe(api);
    await expect(slow).resolves.toMatchObject({ status: 200 });
    expect(server.requestsTo(refreshPath)).toHaveLength(1);
  });

  // The repeat's 500 is caught inside the error hook and the original 401 is thrown in its place.
  // A 500 does not touch the session, so the user stays signed in.
  it('shows the first 401 when the repeated request fails with 500, keeping the session', async () => {
    let calls = 0;
    server.on('GET', mePath, () =>
      ++calls === 1 ? { status: 401, json: { message: 'first' } } : { status: 500 },
    );
    server.on('POST', refreshPath, () => ({ json: { accessToken: 'a2', refreshToken: 'r2' } }));
    const { session, api } = await clientFor('access-1');
    await expect(fetchProfile(api)).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.isAuthenticated).toBe(true);
  });

  // The last column counts profile requests. A refused refresh leaves no token to repeat with, so
  // there is 1; a granted one allows a repeat with "a2", whose 401 ends the session after 2.
  it.each([
    ['the refresh is rejected', { status: 401 }, 1],
    [
      'the repeated request is rejected again',
      { json: { accessToken: 'a2', refreshToken: 'r2' } },
      2,
    ],
  ])('clears the session when %s', async (_label, refreshAnswer, meCalls) => {
    meRequiring('never');
    server.on('POST', refreshPath, () => refreshAnswer);
    const { session, api } = await clientFor('access-1');
    await expect(fetchProfile(api)).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.isAuthenticated).toBe(false);
    expect(server.requestsTo(mePath)).toHaveLength(meCalls);
  });

  // The request is stamped with the sign-in generation as it leaves, before clear() runs. Its 401
  // arrives 80 ms later under another generation, so the hook rethrows it untouched. The refresh
  // route does answer, so a wrongly started refresh would show up in the log and in the token.
  it('neither refreshes nor clears a new sign-in for a 401 of a request sent before it', async () => {
    server.on('GET', mePath, (req) =>
      req.headers.authorization === 'Bearer access-new'
        ? { json: { data: {} } }
        : { status: 401, delayMs: 80 },
    );
    server.on('POST', refreshPath, () => ({ json: { accessToken: 'x', refreshToken: 'y' } }));
    const { session, api } = await clientFor('access-old');
    const late = fetchProfile(api);
    await session.clear();
    await session.applyLogin(
      'access-new',
      MerchantPortalKind.merchantAdmin,
      'refresh-new',
      new MerchantUserSnapshot({ displayName: 'B' }),
    );
    await expect(late).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.accessToken).toBe('access-new');
    expect(server.requestsTo(refreshPath)).toHaveLength(0);
  });

  // A 502 says nothing about whether the refresh token is still valid, so the hook passes on the
  // 401 without signing the user out.
  it('keeps the session when the refresh is unavailable', async () => {
    meRequiring('never');
    server.on('POST', refreshPath, () => ({ status: 502 }));
    const { session, api } = await clientFor('access-1');
    await expect(fetchProfile(api)).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.isAuthenticated).toBe(true);
  });

  // The old refresh must already be at the server when the user signs out and in again, hence the
  // wait for its arrival and the 60 ms delay. The error hook does not compare generations again
  // after a refresh, so the new sign-in survives only if refreshSession does not report the
  // outdated refusal as a rejection.
  it('keeps a new sign-in when the refresh of the old one is rejected afterwards', async () => {
    meRequiring('never');
    let refreshArrived!: () => void;
    // The executor runs synchronously, so the resolver is assigned before the server handler can
    // call it.
    const arrived = new Promise<void>((resolve) => (refreshArrived = resolve));
    server.on('POST', refreshPath, () => {
      refreshArrived();
      return { status: 401, delayMs: 60 };
    });
    const { session, api } = await clientFor('access-1');
    const call = fetchProfile(api);
    await arrived;
    await session.clear();
    await session.applyLogin(
      'access-new',
      MerchantPortalKind.merchantAdmin,
      'refresh-new',
      new MerchantUserSnapshot({ displayName: 'Bloom' }),
    );
    await expect(call).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.isAuthenticated).toBe(true);
    expect(session.accessToken).toBe('access-new');
  });
});

describe('MerchantApiClient with a pair rotated by another tab', () => {
  /** Another tab rotated refresh-1 into this pair; by now its access token has expired too. */
  function rotatedElsewhere(): void {
    // Writing to the store directly bypasses the session, which still holds access-1 and refresh-1
    // in memory. It learns of the new pair when it next refreshes.
    store.values.set('quorvel_merchant_access_token', 'access-2');
    store.values.set('quorvel_merchant_refresh_token', 'refresh-2');
  }
  // Lists the refresh bodies in order, showing which refresh token was spent and that taking over
  // a stored pair sent no refresh request.
  const refreshedWith = (): unknown[] =>
    server.requestsTo(refreshPath).map((r) => JSON.parse(r.body) as unknown);
  const meTokens = (): unknown[] => server.requestsTo(mePath).map((r) => r.headers.authorization);

  // The first 401 makes the session adopt access-2 from the store without a network refresh. The
  // repeat is refused too, and because its token was adopted it earns one real refresh, which
  // spends refresh-2 and yields access-3. The server rejects any other refresh token, so sending
  // refresh-1 would fail the test.
  it('refreshes with the taken-over refresh token when its access token is refused too', async () => {
    meRequiring('access-3');
    server.on('POST', refreshPath, (req) =>
      (JSON.parse(req.body) as { refreshToken?: string }).refreshToken === 'refresh-2'
        ? { json: { accessToken: 'access-3', refreshToken: 'refresh-3' } }
        : { status: 401 },
    );
    const { session, api } = await clientFor('access-1');
    rotatedElsewhere();
    await expect(getMe(api)).resolves.toMatchObject({ displayName: 'Bloom Bakery' });
    expect(refreshedWith()).toEqual([{ refreshToken: 'refresh-2' }]);
    expect(meTokens()).toEqual(['Bearer access-1', 'Bearer access-2', 'Bearer access-3']);
    expect([session.accessToken, session.refreshToken]).toEqual(['access-3', 'refresh-3']);
    expect(store.values.get('quorvel_merchant_refresh_token')).toBe('refresh-3');
    expect(session.isAuthenticated).toBe(true);
  });

  // With a refused refresh the profile is asked for twice, with access-1 and access-2. With a
  // granted one a third request carries access-3, and its 401 ends the session because the extra
  // refresh is already used up. Either way exactly one refresh is sent, so the retries cannot
  // loop.
  it.each([
    ['its own refresh is rejected', { status: 401 }, 2],
    [
      'the request is refused after its own refresh as well',
      { json: { accessToken: 'access-3', refreshToken: 'refresh-3' } },
      3,
    ],
  ])('clears the session when %s', async (_label, refreshAnswer, meCalls) => {
    meRequiring('never');
    server.on('POST', refreshPath, () => refreshAnswer);
    const { session, api } = await clientFor('access-1');
    rotatedElsewhere();
    await expect(getMe(api)).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.isAuthenticated).toBe(false);
    expect(session.endedByServer).toBe(true);
    expect(server.requestsTo(mePath)).toHaveLength(meCalls);
    expect(refreshedWith()).toEqual([{ refreshToken: 'refresh-2' }]);
  });

  // The first session exists to fill the store, and the second restores from it as a starting app
  // would. The launch refresh adopts the stored pair, then the profile call gets a 401 for
  // access-2 and refreshes by itself. A failed profile load would still lead to home, so the
  // user's name is checked as well.
  it('starts signed in when the pair taken over at launch has expired', async () => {
    meRequiring('access-3');
    server.on('POST', refreshPath, () => ({
      json: { accessToken: 'access-3', refreshToken: 'refresh-3' },
    }));
    await clientFor('access-1');
    const session = new MerchantSession();
    await session.ensureRestored();
    const api = new MerchantApiClient(session);
    rotatedElsewhere();
    // configure() does nothing because the client is already built around this session, and the
    // static instance stays unset.
    const client = { configure() {}, isConfigured: () => true, getMe: () => getMe(api) };
    await expect(resolveMerchantLaunchRoute({ session, client })).resolves.toBe(
      MerchantRoutes.home,
    );
    expect(session.user?.displayName).toBe('Bloom Bakery');
    expect(refreshedWith()).toEqual([{ refreshToken: 'refresh-2' }]);
    expect(meTokens()).toEqual(['Bearer access-2', 'Bearer access-3']);
  });
});

describe('MerchantApiClient.login', () => {
  const loginPath = '/api/v1/merchant-branch/auth/login';
  const user = { id: 'b1', branchName: 'Bloom Riverside', merchantAdminId: 'm1', isActive: true };

  // The session holds a token, yet the login request must go out without it, since skipAuth
  // returns from the request hook before the header is set. In the result the branch name becomes
  // the display name, the id becomes the account id, and the absent key is reported as null.
  it('trims the email, keeps the password and skips auth', async () => {
    server.on('POST', loginPath, () => ({ json: { accessToken: 'a', refreshToken: 'r', user } }));
    const { api } = await clientFor('stale-token');
    const result = await api.login(
      '  riverside@bloom.test ',
      MerchantPortalKind.merchantBranch,
      ' pw ',
    );
    expect(JSON.parse(server.requestsTo(loginPath)[0]!.body)).toEqual({
      email: 'riverside@bloom.test',
      password: ' pw ',
    });
    expect(server.requestsTo(loginPath)[0]!.headers.authorization).toBeUndefined();
    expect(result.user).toEqual(
      new MerchantUserSnapshot({
        displayName: 'Bloom Riverside',
        merchantAdminId: 'm1',
        stampingBleKey: null,
        accountId: 'b1',
      }),
    );
  });

  // Each answer has a success status, so the failure comes from reading the body and not from
  // HTTP. Messages are matched as substrings, so the last row requires just that the offending
  // field is named. No session is needed because login takes the kind as an argument.
  it.each([
    ['an empty answer', { status: 200 }, 'Empty login response'],
    ['no user object', { json: { accessToken: 'a', refreshToken: 'r' } }, 'Invalid login response'],
    ['a text answer', { text: 'welcome' }, 'Invalid login response'],
    [
      'a mistyped token',
      { json: { accessToken: 5, refreshToken: 'r', user } },
      'Expected text at "accessToken"',
    ],
    [
      '"isActive": "yes"',
      { json: { accessToken: 'a', refreshToken: 'r', user: { isActive: 'yes' } } },
      'isActive',
    ],
  ])('fails on %s', async (_label, answer, message) => {
    server.on('POST', loginPath, () => answer);
    const { api } = await clientFor(null);
    await expect(api.login('a@b.c', MerchantPortalKind.merchantBranch, 'pw')).rejects.toThrow(
      message,
    );
  });

  // A 401 on a skipAuth request goes straight to clearing the session, ahead of any refresh, so a
  // failed login also ends the earlier sign-in. The caller still gets the original error with the
  // server's message.
  it('fails on a wrong password and clears the session', async () => {
    server.on('POST', loginPath, () => ({
      status: 401,
      json: { message: 'Invalid email or password' },
    }));
    const { session, api } = await clientFor('old');
    const failure = await api
      .login('a@b.c', MerchantPortalKind.merchantBranch, 'bad')
      .catch((e: unknown) => e);
    expect(serverMessage(failure, 'Login failed')).toBe('Invalid email or password');
    expect(session.isAuthenticated).toBe(false);
    expect(server.requestsTo('/api/v1/merchant-branch/auth/refresh')).toHaveLength(0);
  });
});
