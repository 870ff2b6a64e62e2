import {
  AxiosHeaders,
  create as createHttp,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { MerchantPortalKind } from '../auth/MerchantPortalKind';
import { MerchantRefreshResult } from '../auth/MerchantRefreshResult';
import type { MerchantSession } from '../auth/MerchantSession';
import type { MerchantLoginResult, MerchantUserSnapshot } from '../auth/MerchantUserSnapshot';
import { ApiConfig } from '../config/ApiConfig';
import { fetchOwnedFileBytes, fetchProfile, getMe } from '../../features/profile/data/profileCalls';
import type { MerchantProfile } from '../../features/profile/domain/MerchantProfile';
import {
  cancelPairingSession,
  commitPairingStamp,
  ensurePairingSessionFromBle,
  scanLoyaltyQr,
  verifyPairingUltrasonic,
} from '../../features/collect/data/pairingCalls';
import type { UltrasonicProof } from '../../features/collect/data/QuorvelUltrasonicProtocol';
import {
  fetchCustomerDetail,
  listCustomers,
  type ListCustomersOptions,
} from '../../features/customers/data/customerCalls';
import type { MerchantCustomerDetail } from '../../features/customers/domain/MerchantCustomerDetail';
import type { MerchantCustomerListPage } from '../../features/customers/domain/MerchantCustomerListPage';
import { fetchDashboardSummary } from '../../features/dashboard/data/dashboardCalls';
import type { MerchantDashboardSummary } from '../../features/dashboard/domain/MerchantDashboardSummary';
import {
  createSupportTicket,
  getSupportTicket,
  listSupportTickets,
  replySupportTicket,
  type SupportTicketPriority,
} from '../../features/support/data/supportCalls';
import type {
  SupportTicketListPage,
  SupportTicketSummary,
  SupportTicketThread,
} from '../../features/support/domain/SupportTicketRecords';
import { kindPath, type ApiTransport, type PathSegment, type ReadOptions } from './ApiTransport';
import { login } from './authCalls';
import type { TransferProgressListener } from './idleTimeout';
import { ClientNotConfiguredError, NoPortalKindError } from './errors';
import type { JsonObject } from './json';

const timeoutMs = 20_000;

/** JSON only when the answer says so; anything else stays text, which the calls treat as the wrong shape. */
function decodeAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosHeaders,
): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(headers?.get?.('content-type') ?? '');
  if (!/[/+]json\b/i.test(contentType) || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * The one configured HTTP client; every server call is one of its operations. A call fails with
 * the HTTP client's error unchanged (or a fixed-message error); `apiProblemOf` tells its kind.
 */
export class MerchantApiClient implements ApiTransport {
  private static _instance: MerchantApiClient | null = null;

  static configure(session: MerchantSession): void {
    MerchantApiClient._instance ??= new MerchantApiClient(session);
  }

  static get isConfigured(): boolean {
    return MerchantApiClient._instance !== null;
  }

  static get I(): MerchantApiClient {
    if (!MerchantApiClient._instance) throw new ClientNotConfiguredError();
    return MerchantApiClient._instance;
  }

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
    });
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  _requireKind(): MerchantPortalKind {
    const kind = this.session.kind;
    if (!kind) throw new NoPortalKindError();
    return kind;
  }

  path(strings: TemplateStringsArray, ...segments: readonly PathSegment[]): string {
    return kindPath(this._requireKind())(strings, ...segments);
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.skipAuth) return config;
    config._sentForSignIn = this.session.signInGeneration;
    const token = this.session.accessToken;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    // Sent for a session that has since been signed out or replaced: its 401 says nothing about
    // the current one, which must be neither refreshed nor cleared for it.
    if (!config.skipAuth && config._sentForSignIn !== this.session.signInGeneration) throw error;
    if (config.skipAuth || !this.mayRefreshFor(config)) {
      await this.session.clear('ended');
      throw error;
    }
    const result = this.refreshedSince(config)
      ? MerchantRefreshResult.success
      : await this.session.refreshSession();
    if (result === MerchantRefreshResult.authRejected) {
      await this.session.clear('ended');
      throw error;
    }
    if (result === MerchantRefreshResult.unavailable) throw error;
    if (config._authRetried) config._adoptedRefused = true;
    config._authRetried = true;
    config.headers.set('Authorization', `Bearer ${this.session.accessToken ?? ''}`);
    try {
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
    const sent = String(config.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
    return this.session.isAdoptedAccessToken(sent);
  }

  /**
   * A request sent with an older token than the session's current one failed only because it was
   * answered after a refresh finished; repeating it must not rotate the tokens yet again.
   */
  private refreshedSince(config: InternalAxiosRequestConfig): boolean {
    const current = this.session.accessToken;
    if (!current) return false;
    return config.headers.get('Authorization') !== `Bearer ${current}`;
  }

  login(email: string, kind: MerchantPortalKind, password: string): Promise<MerchantLoginResult> {
    return login(this, email, kind, password);
  }

  fetchProfile(options?: ReadOptions): Promise<MerchantProfile> {
    return fetchProfile(this, options);
  }

  getMe(): Promise<MerchantUserSnapshot> {
    return getMe(this);
  }

  fetchOwnedFileBytes(fileId: string, options?: ReadOptions): Promise<Uint8Array | null> {
    return fetchOwnedFileBytes(this, fileId, options);
  }

  ensurePairingSessionFromBle(
    sessionId: string,
    customerB2cUserId: string,
    clientTimestampMs: number,
  ): Promise<void> {
    return ensurePairingSessionFromBle(this, sessionId, customerB2cUserId, clientTimestampMs);
  }

  verifyPairingUltrasonic(sessionId: string, proof: UltrasonicProof): Promise<string> {
    return verifyPairingUltrasonic(this, sessionId, proof);
  }

  commitPairingStamp(sessionId: string): Promise<JsonObject> {
    return commitPairingStamp(this, sessionId);
  }

  cancelPairingSession(sessionId: string): Promise<void> {
    return cancelPairingSession(this, sessionId);
  }

  scanLoyaltyQr(code: string): Promise<JsonObject> {
    return scanLoyaltyQr(this, code);
  }

  listCustomers(
    page: number,
    search?: string | null,
    options?: ListCustomersOptions,
  ): Promise<MerchantCustomerListPage> {
    return listCustomers(this, page, search, options);
  }

  fetchCustomerDetail(b2cUserId: string, options?: ReadOptions): Promise<MerchantCustomerDetail> {
    return fetchCustomerDetail(this, b2cUserId, options);
  }

  fetchDashboardSummary(options?: ReadOptions): Promise<MerchantDashboardSummary> {
    return fetchDashboardSummary(this, options);
  }

  listSupportTickets(
    status?: string | null,
    options?: ReadOptions,
  ): Promise<SupportTicketListPage> {
    return listSupportTickets(this, status, options);
  }

  getSupportTicket(ticketId: string, options?: ReadOptions): Promise<SupportTicketThread> {
    return getSupportTicket(this, ticketId, options);
  }

  createSupportTicket(
    subject: string,
    body: string,
    priority: SupportTicketPriority,
    attachmentPaths: readonly string[],
    onUploadProgress?: TransferProgressListener,
  ): Promise<SupportTicketSummary> {
    return createSupportTicket(this, subject, body, priority, attachmentPaths, {
      onUploadProgress,
    });
  }

  replySupportTicket(
    ticketId: string,
    body: string,
    attachmentPaths: readonly string[],
    onUploadProgress?: TransferProgressListener,
  ): Promise<void> {
    return replySupportTicket(this, ticketId, body, attachmentPaths, { onUploadProgress });
  }
}
