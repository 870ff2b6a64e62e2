/** The sandbox's customer API, as the simulated phone calls it. */

export type QrPurpose = 'COLLECT_STAMP' | 'CLAIM_TIER_REWARD' | 'REDEEM_SPECIAL_OFFER';

export interface WalletTier {
  readonly id: string;
  readonly title: string;
  readonly thresholdStamps: number;
}

export interface WalletMerchant {
  readonly merchantAdminId: string;
  readonly businessName: string;
  /**
   * Base64 text; it has to be decoded to bytes before it is used as a key.
   */
  readonly stampingBleKey: string;
  readonly stampCount: number;
  readonly totalStamps: number;
  readonly tiers: readonly WalletTier[];
  readonly offers: readonly { readonly id: string; readonly title: string }[];
}

export interface CustomerUser {
  readonly id: string;
  readonly displayName: string | null;
  readonly email: string;
}

/** Where a pairing session stands, as the customer's phone sees it. */
export type PairingSessionState = 'OPEN' | 'VERIFIED' | 'COMMITTED' | 'CANCELLED' | 'EXPIRED';

/**
 * Thrown by call() for any answer outside the 2xx range. It carries the HTTP status next to a
 * message the page shows unchanged.
 */
export class CustomerApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CustomerApiError';
  }
}

export type Fetch = typeof fetch;

export interface IssuedQrCode {
  readonly token: string;
  /** ISO-8601 */
  readonly expiresAt: string;
}

/**
 * The constructor is private, so an instance comes only from signIn and holds the access token
 * that send() attaches to its requests.
 */
export class CustomerApi {
  private constructor(
    private readonly base: string,
    private readonly token: string,
    private readonly fetchFn: Fetch,
    readonly user: CustomerUser,
  ) {}

  static async signIn(baseUrl: string, email: string, password: string, fetchFn: Fetch = fetch) {
    // Trailing slashes are cut, so a base URL with or without them gives the same paths.
    const base = `${baseUrl.replace(/\/+$/, '')}/api/v1/customer/`;
    // Uses call() directly because there is no token yet for send() to attach.
    const body = await call<{ accessToken: string; user: CustomerUser }>(
      fetchFn,
      `${base}auth/login`,
      {
        method: 'POST',
        body: JSON.stringify({ email, password }),
      },
    );
    return new CustomerApi(base, body.accessToken, fetchFn, body.user);
  }

  async wallet(): Promise<WalletMerchant[]> {
    return (await this.send<{ data: WalletMerchant[] }>('GET', 'wallet')).data;
  }

  async openPairingSession(merchantAdminId: string): Promise<string> {
    const body = await this.send<{ data: { sessionId: string } }>('POST', 'pairing-sessions', {
      merchantAdminId,
    });
    return body.data.sessionId;
  }

  async pairingSessionState(sessionId: string): Promise<PairingSessionState> {
    // Encoding keeps the id a single path segment, whatever characters it contains.
    const body = await this.send<{ data: { state: PairingSessionState } }>(
      'GET',
      `pairing-sessions/${encodeURIComponent(sessionId)}`,
    );
    return body.data.state;
  }

  /** The customer stops asking: the merchant can no longer verify or commit the session. */
  async cancelPairingSession(sessionId: string): Promise<void> {
    await this.send('POST', `pairing-sessions/${encodeURIComponent(sessionId)}/cancel`);
  }

  async issueQrToken(
    merchantAdminId: string,
    purpose: QrPurpose,
    ids: { tierId?: string; offerId?: string },
  ): Promise<string> {
    // For callers that need just the token; the expiry is dropped.
    return (await this.issueQrCode(merchantAdminId, purpose, ids)).token;
  }

  async issueQrCode(
    merchantAdminId: string,
    purpose: QrPurpose,
    ids: { tierId?: string; offerId?: string },
  ): Promise<IssuedQrCode> {
    const body = await this.send<{ data: IssuedQrCode }>('POST', 'qr-tokens', {
      merchantAdminId,
      purpose,
      ...ids,
    });
    // Copies the two declared fields, so anything else in the answer does not reach the caller.
    return { token: body.data.token, expiresAt: body.data.expiresAt };
  }

  /**
   * Without a payload the body stays undefined, and call() then sends no content-type;
   * cancelPairingSession posts this way.
   */
  private send<T>(method: string, path: string, payload?: object): Promise<T> {
    return call<T>(this.fetchFn, `${this.base}${path}`, {
      method,
      headers: { authorization: `Bearer ${this.token}` },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
  }
}

/**
 * Sends one request and returns its parsed JSON. fetch rejects when no answer arrives but not on
 * an error status, so the status is checked here.
 */
async function call<T>(
  fetchFn: Fetch,
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string },
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  // The merged headers come after the spread so that they replace the ones in init.
  const answer = await fetchFn(url, { ...init, headers });
  const text = await answer.text();
  let body: unknown = null;
  try {
    // Parsed before the status check because an error answer may carry a message. An empty or
    // non-JSON body becomes null, so a 502 with an HTML page ends as "Request failed with status
    // 502".
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = null;
  }
  if (!answer.ok) {
    const message =
      typeof body === 'object' &&
      body !== null &&
      typeof (body as { message?: unknown }).message === 'string'
        ? (body as { message: string }).message
        : `Request failed with status ${answer.status}`;
    throw new CustomerApiError(answer.status, message);
  }
  // The cast checks nothing at run time, so T has to describe what the endpoint really returns.
  return body as T;
}
