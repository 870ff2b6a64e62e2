import {
  AxiosHeaders,
  create as createHttp,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantRefreshResult } from '@/core/auth/MerchantRefreshResult';
import type { MerchantSession } from '@/core/auth/MerchantSession';
import type { MerchantLoginResult } from '@/core/auth/MerchantUserSnapshot';
import { ApiConfig } from '@/core/config/ApiConfig';

import { kindPath, type ApiTransport, type PathSegment } from './ApiTransport';
import { login } from './authCalls';
import { ClientNotConfiguredError, NoPortalKindError } from './errors';

/**
 * Twenty seconds, used for a request unless its own config sets another timeout.
 */
const timeoutMs = 20_000;

/** JSON only when the answer says so; anything else stays text, which the calls treat as the wrong shape. */
function decodeAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosHeaders,
): unknown {
  // A body that is not text, such as binary data, passes through untouched.
  if (typeof data !== 'string') return data;
  const contentType = String(headers?.get?.('content-type') ?? '');
  // Accepts "application/json; charset=utf-8" and suffix types such as "application/problem+json",
  // but not "text/html". An empty body stays an empty string.
  if (!/[/+]json\b/i.test(contentType) || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // Throwing here on an error status would replace the HTTP error with a parse error, and
    // onError would no longer see the 401.
    return data;
  }
}

/**
 * The one configured HTTP client. A resource's calls are functions over it (`ApiTransport`) in
 * that resource's module, so the client names no feature. A call fails with the HTTP client's
 * error unchanged (or a fixed-message error); `apiProblemOf` tells its kind.
 */
export class MerchantApiClient implements ApiTransport {
  private static _instance: MerchantApiClient | null = null;

  static configure(session: MerchantSession): void {
    // The first call wins: a later configure with another session leaves the existing client and
    // its session in place.
    MerchantApiClient._instance ??= new MerchantApiClient(session);
  }

  static get isConfigured(): boolean {
    return MerchantApiClient._instance !== null;
  }

  static get I(): MerchantApiClient {
    if (!MerchantApiClient._instance) throw new ClientNotConfiguredError();
    return MerchantApiClient._instance;
  }

  /**
   * Requests sent through this instance get the token and the 401 handling; a separately created
   * axios instance would have neither.
   */
  readonly http: AxiosInstance;

  constructor(
    private readonly session: MerchantSession,
    baseURL: string = ApiConfig.baseUrl,
  ) {
    this.http = createHttp({
      baseURL,
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      transformResponse: [decodeAnswer],
      validateStatus: (status) => status >= 200 && status <= 299,
      // Bearer tokens, never cookies: reading an XSRF cookie would hold every request back a
      // task where the browser's cookie store is asynchronous.
      withXSRFToken: false,
    });
    // Synchronous, so a call puts its request on the wire before it returns, ahead of whatever
    // the caller does next (the render a tap leads to).
    this.http.interceptors.request.use((config) => this.onRequest(config), undefined, {
      synchronous: true,
    });
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  requireKind(): MerchantPortalKind {
    return this._requireKind();
  }

  private _requireKind(): MerchantPortalKind {
    const kind = this.session.kind;
    if (!kind) throw new NoPortalKindError();
    return kind;
  }

  path(strings: TemplateStringsArray, ...segments: readonly PathSegment[]): string {
    // The kind is read on each call, so paths follow the session when its kind changes.
    return kindPath(this._requireKind())(strings, ...segments);
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.skipAuth) return config;
    // Records which sign-in the request belongs to, so that onError can tell a late 401 of an
    // earlier session from one that concerns the current session.
    config._sentForSignIn = this.session.signInGeneration;
    const token = this.session.accessToken;
    // Without a token the request still goes out, just without this header being set.
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    // Network failures, time-outs and other statuses go to the caller unchanged and leave the
    // session alone.
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    // Sent for a session that has since been signed out or replaced: its 401 says nothing about
    // the current one, which must be neither refreshed nor cleared for it.
    if (!config.skipAuth && config._sentForSignIn !== this.session.signInGeneration) throw error;
    // Reached by requests sent without a token and by repeats that have used up their refreshes;
    // in both cases another refresh is not tried.
    if (config.skipAuth || !this.mayRefreshFor(config)) {
      await this.session.clear('ended');
      throw error;
    }
    // Sent with token A while the session now holds B: the refresh is skipped and the request
    // repeated with B. Sent with B itself: refreshSession decides what happens next.
    const result = this.refreshedSince(config)
      ? MerchantRefreshResult.success
      : await this.session.refreshSession();
    if (result === MerchantRefreshResult.authRejected) {
      await this.session.clear('ended');
      throw error;
    }
    // The session is kept here, unlike after authRejected, so a later request can try the refresh
    // again.
    if (result === MerchantRefreshResult.unavailable) throw error;
    // Must come before _authRetried is set, because it asks whether this was already a repeat.
    // First 401: only _authRetried is set. Second 401, with an adopted token: _adoptedRefused is
    // set too. Third 401: mayRefreshFor returns false and the session is cleared. A request is
    // therefore sent three times at most.
    if (config._authRetried) config._adoptedRefused = true;
    config._authRetried = true;
    config.headers.set('Authorization', `Bearer ${this.session.accessToken ?? ''}`);
    try {
      // The await is needed: returning the bare promise would let a failed repeat bypass the catch
      // below.
      return await this.http.request(config);
    } catch {
      // The caller sees the first attempt's 401; a repeated 401 has cleared the session already.
      throw error;
    }
  }

  /**
   * A first 401 always earns a refresh. A repeated request refused with a pair taken over from
   * another tab earns one more: that pair may have expired while waiting its turn, and only a
   * refresh of this tab's own shows whether the session is really over.
   */
  private mayRefreshFor(config: InternalAxiosRequestConfig): boolean {
    if (!config._authRetried) return true;
    if (config._adoptedRefused) return false;
    // Takes the token this request carried rather than the session's current one, which may have
    // changed meanwhile: "Bearer abc" gives "abc".
    const sent = String(config.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
    return this.session.isAdoptedAccessToken(sent);
  }

  /**
   * A request sent with an older token than the session's current one failed only because it was
   * answered after a refresh finished; repeating it must not rotate the tokens yet again.
   */
  private refreshedSince(config: InternalAxiosRequestConfig): boolean {
    const current = this.session.accessToken;
    // With no current token there is nothing newer to repeat with, so the caller goes on to
    // refreshSession.
    if (!current) return false;
    return config.headers.get('Authorization') !== `Bearer ${current}`;
  }

  login(email: string, kind: MerchantPortalKind, password: string): Promise<MerchantLoginResult> {
    // The bare name is the imported function, not this method, so this does not call itself; the
    // same holds for the operations below.
    return login(this, email, kind, password);
  }
}
