import { create as createHttp } from 'axios';

import { ApiConfig } from '@/core/config/ApiConfig';
import { apiProblemOf, isUnanswered } from '@/core/network/apiProblem';
import { kindPath } from '@/core/network/ApiTransport';
import { isJsonObject, readText } from '@/core/network/json';
import { platform } from '@/platform';
import type { TabSessionEvent, TabSessions } from '@/platform/tab-session/types';
import { SnapshotStore } from '@/shared/state/SnapshotStore';

import { MerchantPortalKind } from './MerchantPortalKind';
import { MerchantRefreshResult } from './MerchantRefreshResult';
import { MerchantTokenStore, type StoredTokens } from './MerchantTokenStore';
import type { MerchantUserSnapshot } from './MerchantUserSnapshot';

/** Why a session is cleared: the merchant's own sign-out, or the server refusing its tokens. */
export type SessionClearCause = 'signedOut' | 'ended';

const refreshTimeoutMs = 15_000;
/** Held by every write of the stored session, in every copy of the app sharing the storage. */
const storageLockName = 'quorvel-merchant-refresh';

const EMPTY_STORE: StoredTokens = { access: null, kind: null, refresh: null, signInId: null };

function newSignInId(): string {
  return Array.from(platform.secureRandom.bytes(16), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** Who is signed in; observable, process-wide. */
export class MerchantSession {
  private static _instance: MerchantSession | null = null;

  static get instance(): MerchantSession {
    MerchantSession._instance ??= new MerchantSession();
    return MerchantSession._instance;
  }

  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _kind: MerchantPortalKind | null = null;
  private _user: MerchantUserSnapshot | null = null;
  private _pendingRestore: Promise<void> | null = null;
  private _refreshInFlight: Promise<MerchantRefreshResult> | null = null;
  /** Bumped whenever the signed-in identity is replaced, so a stale refresh cannot write back. */
  private _generation = 0;
  /** Refresh tokens this copy has rotated away; never presented or adopted again. */
  private readonly _retired = new Set<string>();
  /** The access token taken over from another copy, until this one is issued its own. */
  private _adoptedAccess: string | null = null;
  private _endedByServer = false;
  /** The sign-in this copy's tokens belong to, as the shared storage names it. */
  private _signInId: string | null = null;
  private readonly _store = new SnapshotStore();
  private readonly _tabsOverride: TabSessions | null;

  /** `tabs`: the other copies of the app (tests give each copy its own); the platform's otherwise. */
  constructor(tabs?: TabSessions) {
    this._tabsOverride = tabs ?? null;
    this.tabs.subscribe((event) => this._onTabEvent(event));
  }

  private get tabs(): TabSessions {
    return this._tabsOverride ?? platform.tabSession;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }
  get refreshToken(): string | null {
    return this._refreshToken;
  }
  get kind(): MerchantPortalKind | null {
    return this._kind;
  }
  get user(): MerchantUserSnapshot | null {
    return this._user;
  }
  /** Changes whenever the signed-in identity is replaced (a login or a clear), not on a refresh. */
  get signInGeneration(): number {
    return this._generation;
  }
  /** Changes on every notification; a snapshot value for useSyncExternalStore. */
  get version(): number {
    return this._store.version;
  }
  get hasRefreshToken(): boolean {
    return this._refreshToken != null && this._refreshToken !== '';
  }
  get isAuthenticated(): boolean {
    return this.hasRefreshToken && this._kind != null;
  }

  /**
   * True for an access token this copy took over from another one: it may be as old as the
   * token it replaced, so its refusal does not yet mean that the session has ended.
   */
  isAdoptedAccessToken(token: string | null): boolean {
    return token != null && token === this._adoptedAccess;
  }

  /** Subscribe in the shape useSyncExternalStore expects. */
  readonly subscribe = this._store.subscribe;

  private notify(): void {
    this._store.notify();
  }

  ensureRestored(): Promise<void> {
    this._pendingRestore ??= this.restore();
    return this._pendingRestore;
  }

  async restore(): Promise<void> {
    let stored: Awaited<ReturnType<typeof MerchantTokenStore.read>>;
    try {
      stored = await MerchantTokenStore.read();
    } catch {
      // An unreadable secure store starts the app signed out rather than stuck on the splash.
      stored = EMPTY_STORE;
    }
    this._adoptedAccess = null;
    this._signInId = stored.signInId;
    this._accessToken = stored.access;
    this._refreshToken = stored.refresh;
    this._kind = stored.kind;
    this._user = null;
    this.notify();
  }

  async applyLogin(
    accessToken: string,
    kind: MerchantPortalKind,
    refreshToken: string,
    user: MerchantUserSnapshot,
  ): Promise<void> {
    const signInId = newSignInId();
    this._generation += 1;
    this._endedByServer = false;
    this._adoptedAccess = null;
    this._signInId = signInId;
    this._accessToken = accessToken;
    this._kind = kind;
    this._refreshToken = refreshToken;
    this._user = user;
    await platform.exclusiveLock.run(storageLockName, () =>
      MerchantTokenStore.save(accessToken, kind, refreshToken, signInId),
    );
    await MerchantTokenStore.saveLastSignInKind(kind);
    this.tabs.publish({ kind: 'signedIn', signInId });
    this.notify();
  }

  applyUser(user: MerchantUserSnapshot | null): void {
    this._user = user;
    this.notify();
  }

  /**
   * True after the server refused a signed-in session's tokens, until the next sign-in; the
   * login screen then says why the merchant is there.
   */
  get endedByServer(): boolean {
    return this._endedByServer;
  }

  async clear(cause: SessionClearCause = 'signedOut'): Promise<void> {
    const signedIn = this.isAuthenticated;
    // A second clear of a session already gone (more 401s arriving) keeps the first reason.
    if (signedIn) this._endedByServer = cause === 'ended';
    const signInId = this._signInId;
    this._forget();
    await platform.exclusiveLock.run(storageLockName, async () => {
      // Another copy may have signed in since: that sign-in is not this one's to delete.
      const stored = await MerchantTokenStore.read().catch(() => null);
      if (stored === null || stored.signInId === signInId) await MerchantTokenStore.clear();
    });
    if (signedIn) this.tabs.publish({ kind: 'ended', signInId });
    this.notify();
  }

  private _forget(): void {
    this._generation += 1;
    this._adoptedAccess = null;
    this._signInId = null;
    this._accessToken = null;
    this._refreshToken = null;
    this._kind = null;
    this._user = null;
  }

  /**
   * What another copy of the app did: its sign-in ended, so this copy's, the same one, ends with
   * the session-ended text (the storage is the other copy's to clear); or another sign-in took the
   * storage, so this copy starts again from it and shows nothing of the account it had.
   */
  private _onTabEvent(event: TabSessionEvent): void {
    if (event.kind === 'ended') {
      if (this.isAuthenticated && event.signInId === this._signInId) this._endedElsewhere();
    } else if (event.signInId !== this._signInId) {
      this.tabs.restart();
    }
  }

  private _endedElsewhere(): void {
    this._endedByServer = true;
    this._forget();
    this.notify();
  }

  /**
   * One refresh at a time; callers arriving meanwhile share its result. Never fails. Across the
   * copies of the app sharing this storage (browser tabs) the attempts take turns under one lock.
   */
  refreshSession(): Promise<MerchantRefreshResult> {
    if (this._refreshInFlight) return this._refreshInFlight;
    // Taken now: a sign-out while waiting for the lock must drop this attempt.
    const generation = this._generation;
    const kind = this._kind;
    const attempt = platform.exclusiveLock
      .run(storageLockName, () => this._refreshSessionOnce(generation, kind))
      .catch(() => MerchantRefreshResult.unavailable)
      .finally(() => {
        this._refreshInFlight = null;
      });
    this._refreshInFlight = attempt;
    return attempt;
  }

  private async _refreshSessionOnce(
    generation: number,
    kind: MerchantPortalKind | null,
  ): Promise<MerchantRefreshResult> {
    if (generation !== this._generation) return MerchantRefreshResult.unavailable;
    if (!this.hasRefreshToken || kind == null) return MerchantRefreshResult.authRejected;
    // Signed out or signed in anew while this was in flight: the old chain must neither come back
    // nor, by a rejection, clear the session that replaced it.
    const rejected = (): MerchantRefreshResult =>
      generation === this._generation
        ? MerchantRefreshResult.authRejected
        : MerchantRefreshResult.unavailable;
    try {
      const elsewhere = await this._changedElsewhere(kind, generation);
      if (elsewhere === 'ended') return MerchantRefreshResult.authRejected;
      if (elsewhere === 'signedIn') return MerchantRefreshResult.unavailable;
      if (elsewhere === 'adopted') return MerchantRefreshResult.success;
      if (generation !== this._generation) return MerchantRefreshResult.unavailable;
      const refreshToken = this._refreshToken;
      if (refreshToken == null || refreshToken === '') return rejected();
      const body = await this._postRefresh(kind, refreshToken);
      if (body === undefined || body === null || body === '') return rejected();
      if (!isJsonObject(body)) return MerchantRefreshResult.unavailable;
      const newAccess = readText(body, 'accessToken');
      const newRefresh = readText(body, 'refreshToken');
      if (newAccess == null || newRefresh == null) return rejected();
      if (generation !== this._generation) return MerchantRefreshResult.unavailable;
      this._retired.add(refreshToken);
      this._adoptedAccess = null;
      this._accessToken = newAccess;
      this._refreshToken = newRefresh;
      await MerchantTokenStore.save(newAccess, kind, newRefresh);
      this.notify();
      return MerchantRefreshResult.success;
    } catch (error) {
      const { kind } = apiProblemOf(error);
      if (kind === 'signedOut' || kind === 'forbidden') return rejected();
      return MerchantRefreshResult.unavailable;
    }
  }

  /**
   * What the shared storage says before this copy asks the server: another copy may have rotated
   * the pair since this one read it (presenting the old refresh token would look like theft, so
   * the stored pair is taken over), signed out (this copy's session has ended too; nothing is
   * sent), or signed in anew (this copy starts again from that sign-in and never uses its tokens).
   */
  private async _changedElsewhere(
    kind: MerchantPortalKind,
    generation: number,
  ): Promise<'adopted' | 'ended' | 'signedIn' | null> {
    let stored: StoredTokens;
    try {
      stored = await MerchantTokenStore.read();
    } catch {
      return null;
    }
    if (generation !== this._generation) return null;
    const { access, refresh } = stored;
    if (refresh == null || refresh === '') {
      this._endedElsewhere();
      return 'ended';
    }
    if (stored.signInId !== this._signInId) {
      this.tabs.restart();
      return 'signedIn';
    }
    if (stored.kind !== kind) return null;
    if (access == null || access === '' || refresh == null || refresh === '') return null;
    // A pair this copy has already rotated away (a save that failed) is never taken back.
    if (refresh === this._refreshToken || this._retired.has(refresh)) return null;
    // Half of a pair still being written elsewhere: asking with the own token is the safe way.
    if (access === this._accessToken) return null;
    if (this._refreshToken != null) this._retired.add(this._refreshToken);
    this._adoptedAccess = access;
    this._accessToken = access;
    this._refreshToken = refresh;
    this.notify();
    return 'adopted';
  }

  /**
   * The answer of a refresh can be lost after the server has rotated the token; the server
   * accepts the same token once more for a short while, so it is asked again once.
   */
  private async _postRefresh(kind: MerchantPortalKind, refreshToken: string): Promise<unknown> {
    const http = createHttp({
      baseURL: ApiConfig.baseUrl,
      timeout: refreshTimeoutMs,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      // No cookie to read, as for the shared client.
      withXSRFToken: false,
    });
    const send = () => http.post<unknown>(kindPath(kind)`auth/refresh`, { refreshToken });
    try {
      return (await send()).data;
    } catch (error) {
      if (!isUnanswered(apiProblemOf(error))) throw error;
      return (await send()).data;
    }
  }
}
