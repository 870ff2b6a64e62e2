/*
 * Runs the merchant client against a sandbox server, with a counting proxy between them, to check
 * sign-in, token refresh and access to owned files. The client talks to the proxy, whose counts
 * show how many requests a call really cost; rawRefresh goes straight to the sandbox and is not
 * counted. One sandbox and one proxy serve all the tests, while the secure store and the counts
 * are renewed before each. Tokens expire because a test moves the sandbox's clock, not because it
 * waits.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { fetchOwnedFileBytes, fetchProfile, getMe } from '@/features/profile/data/profileResource';
import { installPlatform } from '@/platform';
import { MemorySecureStore } from '@/platform/secure-store';
import { CountingProxy } from '@/testing/countingProxy';

import { testSandbox, type TestSandbox } from '../../sandbox/testSupport';

const password = 'bloom-demo-2024';
let sandbox: TestSandbox;
let proxy: CountingProxy;

beforeAll(async () => {
  // The sandbox's own clock: tokens expire when a test moves it, however slow the machine.
  sandbox = await testSandbox({ accessTokenTtlS: 1 });
  // The client is given the proxy's origin instead of the sandbox's, otherwise its requests would
  // bypass the counts. The origin is read only once the proxy has started.
  proxy = await new CountingProxy(sandbox.url).start();
  process.env.EXPO_PUBLIC_API_HOST = proxy.origin;
});
afterAll(async () => {
  // The proxy forwards to the sandbox, so it stops first.
  await proxy.stop();
  await sandbox.close();
});
beforeEach(() => {
  installPlatform({ secureStore: new MemorySecureStore() });
  proxy.reset();
});

/**
 * The client and applyLogin work on the same session object, so later calls and refreshes through
 * api use the token pair stored here. Each sign-in gets a new session, which lets one test hold
 * two accounts at once.
 */
async function signIn(email: string, kind: MerchantPortalKind) {
  const session = new MerchantSession();
  const api = new MerchantApiClient(session);
  const login = await api.login(email, kind, password);
  await session.applyLogin(login.accessToken, kind, login.refreshToken, login.user);
  return { session, api, login };
}

/** Live refresh tokens of the account's newest sign-in. */
function liveRefreshTokens(email: string): number {
  // The inner query picks the account's newest chain, with rowid deciding between chains created
  // at the same instant; the outer one counts that chain's tokens that are not revoked. Sign-ins
  // of the same account in other tests therefore do not add to the number.
  const row = sandbox.app.sandbox.db
    .prepare(
      `SELECT COUNT(*) AS n FROM refresh_tokens r
       WHERE r.revoked_at IS NULL AND r.chain_id = (
         SELECT c.id FROM token_chains c JOIN accounts a ON a.id = c.account_id
         WHERE a.email = ? ORDER BY c.created_at DESC, c.rowid DESC LIMIT 1)`,
    )
    .get(email) as { n: number };
  return row.n;
}

/**
 * Sends a chosen refresh token without going through a MerchantSession, so a test can present one
 * that its session has already replaced and read the bare status.
 */
function rawRefresh(kind: MerchantPortalKind, refreshToken: string): Promise<Response> {
  return fetch(`${sandbox.url}/api/v1/${kind.pathSegment}/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
}

describe('the client against the sandbox', () => {
  it.each([
    ['demo@bloom.test', MerchantPortalKind.merchantAdmin, 'Bloom Bakery'],
    ['riverside@bloom.test', MerchantPortalKind.merchantBranch, 'Bloom Riverside'],
    ['oldtown@bloom.test', MerchantPortalKind.merchantBranch, 'Bloom Old Town'],
  ])('signs in as %s and loads the user from the profile', async (email, kind, name) => {
    const { api, login } = await signIn(email, kind);
    expect(login.user.displayName).toBe(name);
    const me = await getMe(api);
    expect(me.displayName).toBe(name);
    expect(me.merchantAdminId).toEqual(expect.any(String));
    expect(me.stampingBleKey).toEqual(expect.any(String));
    const profile = await fetchProfile(api);
    expect(profile.portalKind).toBe(kind);
  });

  it('keeps the two kinds apart and rejects a wrong password', async () => {
    // The password is right and only the portal kind is wrong, so this 401 shows that an admin
    // account cannot enter as a branch.
    await expect(
      api401(() =>
        new MerchantApiClient(new MerchantSession()).login(
          'demo@bloom.test',
          MerchantPortalKind.merchantBranch,
          password,
        ),
      ),
    ).resolves.toBe(401);
    await expect(
      api401(() =>
        new MerchantApiClient(new MerchantSession()).login(
          'demo@bloom.test',
          MerchantPortalKind.merchantAdmin,
          'wrong-password',
        ),
      ),
    ).resolves.toBe(401);
  });

  it('refreshes an expired access token once, rotates the refresh token, and repeats the call', async () => {
    const { session, api, login } = await signIn(
      'riverside@bloom.test',
      MerchantPortalKind.merchantBranch,
    );
    // Moves the clock 1.2 s on, just past the one-second life that beforeAll gives access tokens.
    sandbox.advance(1_200);
    const me = await getMe(api);
    expect(me.displayName).toBe('Bloom Riverside');
    expect(proxy.count('POST', '/api/v1/merchant-branch/auth/refresh')).toBe(1);
    // Two reads for one call: the one refused with the expired token and its repeat after the
    // refresh.
    expect(proxy.count('GET', '/api/v1/merchant-branch/auth/me')).toBe(2);
    expect(session.refreshToken).not.toBe(login.refreshToken);
    expect(session.isAuthenticated).toBe(true);
  });

  it('treats a rotated-out refresh token presented again as theft and revokes the chain', async () => {
    const { session } = await signIn('demo@bloom.test', MerchantPortalKind.merchantAdmin);
    const first = session.refreshToken!;
    expect(await session.refreshSession()).toBe('success');
    const second = session.refreshToken!;
    // Past the grace in which a rotated token may be retried once.
    sandbox.advance(31_000);
    // The order matters: presenting the rotated-out token is what revokes the chain, and only then
    // is the second token, good until now, refused as well. The session still holds that second
    // token, so its own refresh below is rejected too.
    expect((await rawRefresh(MerchantPortalKind.merchantAdmin, first)).status).toBe(401);
    expect((await rawRefresh(MerchantPortalKind.merchantAdmin, second)).status).toBe(401);
    expect(await session.refreshSession()).toBe('authRejected');
  });

  it('stays signed in when the answer of a refresh is lost after the server rotated the token', async () => {
    const { session, api } = await signIn(
      'riverside@bloom.test',
      MerchantPortalKind.merchantBranch,
    );
    sandbox.advance(1_200);
    proxy.reset();
    proxy.loseAnswers('POST', '/api/v1/merchant-branch/auth/refresh');
    const me = await getMe(api);
    expect(me.displayName).toBe('Bloom Riverside');
    // The first refresh rotated the token on the server, but the session never received the new
    // pair. The second one is the retry, made with no further move of the clock and so still
    // within the grace.
    expect(proxy.count('POST', '/api/v1/merchant-branch/auth/refresh')).toBe(2);
    expect(session.isAuthenticated).toBe(true);
    // The lost answer's pair was revoked by the retry: the chain has one live refresh token.
    expect(liveRefreshTokens('riverside@bloom.test')).toBe(1);
    // The chain was not revoked: the pair from the second answer keeps working.
    sandbox.advance(1_200);
    expect(await session.refreshSession()).toBe('success');
    expect((await getMe(api)).displayName).toBe('Bloom Riverside');
  });

  it('answers 100 concurrent expired requests with one refresh and one repeat each', async () => {
    const { api } = await signIn('oldtown@bloom.test', MerchantPortalKind.merchantBranch);
    sandbox.advance(1_200);
    // Clears the counts of the sign-in, so that the numbers below belong to the burst alone.
    proxy.reset();
    const users = await Promise.all(Array.from({ length: 100 }, () => getMe(api)));
    expect(users.every((u) => u.displayName === 'Bloom Old Town')).toBe(true);
    expect(proxy.count('POST', '/api/v1/merchant-branch/auth/refresh')).toBe(1);
    // 100 refused first tries plus 100 repeats make 200, while all of them share a single refresh.
    expect(proxy.count('GET', '/api/v1/merchant-branch/auth/me')).toBe(200);
  });

  it('downloads an owned file and gets none for a file it does not own', async () => {
    const { api } = await signIn('riverside@bloom.test', MerchantPortalKind.merchantBranch);
    const profile = await fetchProfile(api);
    const imageId = profile.primaryImageFileId;
    expect(imageId).toEqual(expect.any(String));
    const bytes = await fetchOwnedFileBytes(api, imageId!);
    expect(bytes?.byteLength).toBeGreaterThan(8);
    expect(await fetchOwnedFileBytes(api, 'no-such-file')).toBeNull();
    const sibling = await signIn('oldtown@bloom.test', MerchantPortalKind.merchantBranch);
    // The id comes from the other branch's own profile, so the file is a real one: the null below
    // is due to ownership and looks the same as the null for an id that does not exist.
    const siblingPhoto = (await fetchProfile(sibling.api)).insideViewFileId;
    expect(siblingPhoto).toEqual(expect.any(String));
    expect(await fetchOwnedFileBytes(api, siblingPhoto!)).toBeNull();
  });
});

/**
 * Turns a refused call into its HTTP status. A call that succeeds gives undefined, and so does an
 * error without a response, so neither can pass for a 401.
 */
async function api401(call: () => Promise<unknown>): Promise<number | undefined> {
  try {
    await call();
    return undefined;
  } catch (error) {
    return (error as { response?: { status?: number } }).response?.status;
  }
}
