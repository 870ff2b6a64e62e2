/*
 * Checks which route the app starts at, and what it does to the session on the way, both at launch
 * and when it resumes. FakeSession and FakeClient stand in for the real ones and write their steps
 * into one shared `calls` list, so the tests can compare the exact order of steps across both. The
 * outcome of a refresh is fixed when the fake session is built, and the profile load is a function
 * passed to the client. Launch restores the session and configures the client first; resume
 * expects both to be done already.
 */
import {
  refreshMerchantSessionOnResume,
  resolveMerchantLaunchRoute,
  type LaunchClient,
  type LaunchSession,
} from './merchantLaunch';
import { MerchantPortalKind } from './MerchantPortalKind';
import { MerchantRefreshResult } from './MerchantRefreshResult';
import { MerchantUserSnapshot } from './MerchantUserSnapshot';

interface Stored {
  refresh: string | null;
  kind: MerchantPortalKind | null;
}

/**
 * Keeps what is stored apart from what is live: the token and kind stay null until
 * `ensureRestored` copies them, so code that skips the restore finds nobody signed in.
 */
class FakeSession implements LaunchSession {
  refresh: string | null = null;
  kind: MerchantPortalKind | null = null;
  user: MerchantUserSnapshot | null = null;
  readonly calls: string[] = [];

  constructor(
    private readonly stored: Stored,
    private readonly refreshResult: MerchantRefreshResult = MerchantRefreshResult.success,
    private readonly restoreError?: Error,
  ) {}

  async ensureRestored(): Promise<void> {
    this.calls.push('restore');
    // Throws before anything is copied, so a failed read leaves the session empty.
    if (this.restoreError) throw this.restoreError;
    this.refresh = this.stored.refresh;
    this.kind = this.stored.kind;
  }
  get hasRefreshToken(): boolean {
    // An empty string counts as no token, the same as null.
    return this.refresh !== null && this.refresh !== '';
  }
  get isAuthenticated(): boolean {
    return this.hasRefreshToken && this.kind !== null;
  }
  async refreshSession(): Promise<MerchantRefreshResult> {
    this.calls.push('refresh');
    // Returns the scripted result and changes no tokens, so a session that ends up empty was
    // emptied by a `clear` from the code under test.
    return this.refreshResult;
  }
  async clear(): Promise<void> {
    this.calls.push('clear');
    this.refresh = null;
    this.kind = null;
    this.user = null;
  }
  applyUser(user: MerchantUserSnapshot): void {
    this.calls.push('applyUser');
    this.user = user;
  }
}

/**
 * Logs `configure` into the session's list to show its place among the session's steps; `getMe` is
 * only counted.
 */
class FakeClient implements LaunchClient {
  configured = false;
  getMeCalls = 0;
  constructor(
    private readonly session: FakeSession,
    private readonly me: () => Promise<MerchantUserSnapshot>,
  ) {}

  configure(): void {
    this.session.calls.push('configure');
    this.configured = true;
  }
  isConfigured(): boolean {
    return this.configured;
  }
  getMe(): Promise<MerchantUserSnapshot> {
    this.getMeCalls += 1;
    // Loading the profile before configuring fails here. Launch survives a failed profile load, so
    // the mistake would show as a missing user, not as an error.
    if (!this.configured)
      return Promise.reject(new Error('MerchantApiClient.configure() must run before use'));
    return this.me();
  }
}

const bakery = new MerchantUserSnapshot({
  displayName: 'Bloom Bakery',
  merchantAdminId: 'm-1',
  stampingBleKey: 'a2V5',
});
const signedIn: Stored = { refresh: 'r-1', kind: MerchantPortalKind.merchantBranch };
const profileOk = () => Promise.resolve(bakery);
const profileDown = () => Promise.reject(new Error('Network Error'));

describe('resolveMerchantLaunchRoute', () => {
  // Each row fails `isAuthenticated` in another way: null and '' are no token, and 'r-1' is a
  // token but has no kind beside it.
  it.each([
    ['no refresh token', { refresh: null, kind: MerchantPortalKind.merchantAdmin }],
    ['an empty refresh token', { refresh: '', kind: MerchantPortalKind.merchantAdmin }],
    ['tokens without a portal kind', { refresh: 'r-1', kind: null }],
  ])('starts at /login without any request for %s', async (_name, stored: Stored) => {
    const session = new FakeSession(stored);
    const client = new FakeClient(session, profileOk);
    await expect(resolveMerchantLaunchRoute({ session, client })).resolves.toBe('/login');
    // The client is configured even with nobody signed in, while neither a refresh nor a clear
    // takes place.
    expect(session.calls).toEqual(['restore', 'configure']);
    expect(client.getMeCalls).toBe(0);
  });

  it('on success loads the user and starts at /home', async () => {
    const session = new FakeSession(signedIn, MerchantRefreshResult.success);
    const client = new FakeClient(session, profileOk);
    await expect(resolveMerchantLaunchRoute({ session, client })).resolves.toBe('/home');
    // The order matters: the client is configured before the refresh, and the user is applied only
    // after the refresh has succeeded.
    expect(session.calls).toEqual(['restore', 'configure', 'refresh', 'applyUser']);
    expect(session.user).toBe(bakery);
  });

  it('on success still starts at /home when the profile cannot be loaded', async () => {
    const session = new FakeSession(signedIn, MerchantRefreshResult.success);
    await expect(
      resolveMerchantLaunchRoute({ session, client: new FakeClient(session, profileDown) }),
    ).resolves.toBe('/home');
    expect(session.user).toBeNull();
    // A profile that fails to load is no sign-out: the tokens were just refreshed and stay, and
    // only the user is missing.
    expect(session.calls).not.toContain('clear');
  });

  it('clears the session and starts at /login when the refresh token is rejected', async () => {
    const session = new FakeSession(signedIn, MerchantRefreshResult.authRejected);
    const client = new FakeClient(session, profileOk);
    await expect(resolveMerchantLaunchRoute({ session, client })).resolves.toBe('/login');
    // The rejection is the one refresh result that makes launch clear the session; without that,
    // the dead token would be restored at the next start.
    expect(session.calls).toEqual(['restore', 'configure', 'refresh', 'clear']);
    expect(client.getMeCalls).toBe(0);
  });

  it('starts at /home offline, keeping the stored session and loading no user', async () => {
    const session = new FakeSession(signedIn, MerchantRefreshResult.unavailable);
    const client = new FakeClient(session, profileOk);
    await expect(resolveMerchantLaunchRoute({ session, client })).resolves.toBe('/home');
    // No 'clear' and no 'applyUser': an unreachable server proves nothing against the token, so
    // the session is kept, and the profile is not even asked for.
    expect(session.calls).toEqual(['restore', 'configure', 'refresh']);
    expect(session.isAuthenticated).toBe(true);
    expect(session.user).toBeNull();
  });

  // The last column is the expected order. Home is readied whenever the route is /home, before the
  // profile request, so it need not wait for one that is slow or fails. After a rejection the
  // route is /login and nothing is readied.
  it.each([
    ['a refresh that succeeds', MerchantRefreshResult.success, ['refresh', 'prepare', 'getMe']],
    ['a refresh out of reach', MerchantRefreshResult.unavailable, ['refresh', 'prepare']],
    ['a rejected refresh', MerchantRefreshResult.authRejected, ['refresh']],
  ])('readies home before the user is loaded, after %s', async (_name, result, expected) => {
    const session = new FakeSession(signedIn, result);
    const client = new FakeClient(session, () => {
      // The fake client does not log `getMe` itself, so it is added here to compare its place with
      // 'prepare'.
      session.calls.push('getMe');
      return profileOk();
    });
    const prepareHome = () => session.calls.push('prepare');
    await resolveMerchantLaunchRoute({ session, client, prepareHome });
    const steps = ['refresh', 'prepare', 'getMe'];
    // Leaves out steps such as 'restore' and 'configure', which other tests check. A successful
    // refresh gives refresh, prepare, getMe.
    expect(session.calls.filter((call) => steps.includes(call))).toEqual(expected);
  });

  // The error reaches the caller instead of turning into /login, since a store that cannot be read
  // does not mean that nobody is signed in.
  it('fails when the secure store cannot be read', async () => {
    const session = new FakeSession(
      signedIn,
      MerchantRefreshResult.success,
      new Error('keystore unavailable'),
    );
    await expect(
      resolveMerchantLaunchRoute({ session, client: new FakeClient(session, profileOk) }),
    ).rejects.toThrow('keystore unavailable');
  });
});

describe('refreshMerchantSessionOnResume', () => {
  async function restoredSession(
    stored: Stored,
    result: MerchantRefreshResult,
  ): Promise<FakeSession> {
    const session = new FakeSession(stored, result);
    await session.ensureRestored();
    // Drops the 'restore' entry, so the tests see only the steps that resume itself takes.
    session.calls.length = 0;
    return session;
  }

  // Each row lacks one thing resume needs. The first three have a configured client but an
  // incomplete session; the last has a full session and an unconfigured client.
  it.each([
    ['no refresh token', { refresh: null, kind: MerchantPortalKind.merchantAdmin }, true],
    ['an empty refresh token', { refresh: '', kind: MerchantPortalKind.merchantAdmin }, true],
    ['no portal kind', { refresh: 'r-1', kind: null }, true],
    ['a client not configured yet', signedIn, false],
  ])('does nothing with %s', async (_name, stored: Stored, configured: boolean) => {
    const session = await restoredSession(stored, MerchantRefreshResult.success);
    const client = new FakeClient(session, profileOk);
    client.configured = configured;
    await refreshMerchantSessionOnResume({ session, client });
    expect(session.calls).toEqual([]);
    expect(client.getMeCalls).toBe(0);
  });

  it('reloads the user after a successful refresh', async () => {
    const session = await restoredSession(signedIn, MerchantRefreshResult.success);
    const client = new FakeClient(session, profileOk);
    client.configured = true;
    await refreshMerchantSessionOnResume({ session, client });
    // Resume neither restores nor configures; it works on the live session as it is.
    expect(session.calls).toEqual(['refresh', 'applyUser']);
    expect(session.user).toBe(bakery);
  });

  it('swallows a failing profile load', async () => {
    const session = await restoredSession(signedIn, MerchantRefreshResult.success);
    const client = new FakeClient(session, profileDown);
    client.configured = true;
    // The caller gets no error to handle: the refresh has already succeeded, and the session goes
    // on without a user.
    await expect(refreshMerchantSessionOnResume({ session, client })).resolves.toBeUndefined();
    expect(session.user).toBeNull();
  });

  // Unlike launch, resume does not clear the session even on a rejection: 'refresh' is the only
  // step in both cases, and the profile is not requested.
  it.each([MerchantRefreshResult.authRejected, MerchantRefreshResult.unavailable])(
    'keeps the session after a %s refresh',
    async (result) => {
      const session = await restoredSession(signedIn, result);
      const client = new FakeClient(session, profileOk);
      client.configured = true;
      await refreshMerchantSessionOnResume({ session, client });
      expect(session.calls).toEqual(['refresh']);
      expect(session.isAuthenticated).toBe(true);
      expect(client.getMeCalls).toBe(0);
    },
  );
});
