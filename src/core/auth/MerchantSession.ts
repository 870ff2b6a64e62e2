import { create as createHttp, isAxiosError } from 'axios';

import { ApiConfig } from '../config/ApiConfig';
import { kindPath } from '../network/ApiTransport';
import { isJsonObject, readText } from '../network/json';
import { MerchantPortalKind } from './MerchantPortalKind';
import { MerchantRefreshResult } from './MerchantRefreshResult';
import type { MerchantUserSnapshot } from './MerchantUserSnapshot';
import { MerchantTokenStore } from './MerchantTokenStore';
import { SnapshotStore } from '../../shared/state/SnapshotStore';

const refreshTimeoutMs = 15_000;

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
  private readonly _store = new SnapshotStore();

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
      stored = { access: null, kind: null, refresh: null };
    }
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
    this._generation += 1;
    this._accessToken = accessToken;
    this._kind = kind;
    this._refreshToken = refreshToken;
    this._user = user;
    await MerchantTokenStore.save(accessToken, kind, refreshToken);
    await MerchantTokenStore.saveLastSignInKind(kind);
    this.notify();
  }

  applyUser(user: MerchantUserSnapshot | null): void {
    this._user = user;
    this.notify();
  }

  async clear(): Promise<void> {
    this._generation += 1;
    this._accessToken = null;
    this._refreshToken = null;
    this._kind = null;
    this._user = null;
    await MerchantTokenStore.clear();
    this.notify();
  }

  /** One refresh at a time; callers arriving meanwhile share its result. Never fails. */
  refreshSession(): Promise<MerchantRefreshResult> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const attempt = this._refreshSessionOnce().finally(() => {
      this._refreshInFlight = null;
    });
    this._refreshInFlight = attempt;
    return attempt;
  }

  private async _refreshSessionOnce(): Promise<MerchantRefreshResult> {
    const refreshToken = this._refreshToken;
    const kind = this._kind;
    const generation = this._generation;
    if (refreshToken == null || refreshToken === '' || kind == null) {
      return MerchantRefreshResult.authRejected;
    }
    // Signed out or signed in anew while this was in flight: the old chain must neither come back
    // nor, by a rejection, clear the session that replaced it.
    const rejected = (): MerchantRefreshResult =>
      generation === this._generation
        ? MerchantRefreshResult.authRejected
        : MerchantRefreshResult.unavailable;
    try {
      const http = createHttp({
        baseURL: ApiConfig.baseUrl,
        timeout: refreshTimeoutMs,
        headers: { 'Content-Type': 'application/json' },
        responseType: 'json',
      });
      const response = await http.post<unknown>(kindPath(kind)`auth/refresh`, {
        refreshToken,
      });
      const body: unknown = response.data;
      if (body === undefined || body === null || body === '') return rejected();
      if (!isJsonObject(body)) return MerchantRefreshResult.unavailable;
      const newAccess = readText(body, 'accessToken');
      const newRefresh = readText(body, 'refreshToken');
      if (newAccess == null || newRefresh == null) return rejected();
      if (generation !== this._generation) return MerchantRefreshResult.unavailable;
      this._accessToken = newAccess;
      this._refreshToken = newRefresh;
      await MerchantTokenStore.save(newAccess, kind, newRefresh);
      this.notify();
      return MerchantRefreshResult.success;
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status === 401 || status === 403) return rejected();
      return MerchantRefreshResult.unavailable;
    }
  }
}
