import type { RadioScanResult } from '../../src/platform/radio/radioWire';
import {
  VirtualRadioClient,
  type RadioSocketConstructor,
} from '../../src/platform/radio/VirtualRadioClient';

import {
  CustomerApi,
  type Fetch,
  type IssuedQrCode,
  type QrPurpose,
  type WalletMerchant,
} from './customerApi';
import {
  frameKey,
  frameOf,
  openFrame,
  pairingAdvertisement,
  PAIRING_SERVICE_UUID,
  sealFrame,
} from './frames';

export interface NearbyMerchant {
  readonly merchantAdminId: string;
  readonly businessName: string;
  /** the merchant phone's device on the radio */
  readonly remoteId: string;
}

/** What the merchant's phone must seal into its ultrasonic proof for this phone. */
export interface PairingIdentity {
  readonly customerId: string;
  readonly sessionId: string;
}

/** A change of the stamp count at one merchant, seen between two reads of the wallet. */
export interface WalletChange {
  readonly merchant: WalletMerchant;
  readonly before: number;
}

export type PhoneStatus =
  | { readonly kind: 'merchantFound'; readonly merchant: NearbyMerchant }
  | { readonly kind: 'merchantLost'; readonly merchant: NearbyMerchant }
  | { readonly kind: 'walletChanged'; readonly changes: readonly WalletChange[] }
  | { readonly kind: 'sessionOpen'; readonly sessionId: string }
  | { readonly kind: 'advertising' }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'stampReceived'; readonly stampCount: number };

export interface QrCodeIds {
  readonly tierId?: string;
  readonly offerId?: string;
  /** default: the merchant nearby, else the wallet's first */
  readonly merchantAdminId?: string;
}

export interface CustomerPhoneOptions {
  /** WebSocket class for the radio; Node passes the `ws` package's. */
  readonly WebSocket?: RadioSocketConstructor;
  readonly fetch?: Fetch;
  /** how long each of the two frames stays on the air before the other replaces it */
  readonly frameIntervalMs?: number;
  /** silence after which the merchant nearby counts as gone */
  readonly merchantGoneMs?: number;
}

const STAMP_POLL_MS = 500;
// As the merchant app's own scanner: a device silent for more than 3 s has left.
const MERCHANT_GONE_MS = 3000;

/** The pairing session ended without a stamp: the merchant cancelled it, or it ran out. */
export class PairingSessionEndedError extends Error {
  constructor(readonly state: 'CANCELLED' | 'EXPIRED') {
    super(
      state === 'CANCELLED'
        ? 'The merchant cancelled the pairing session'
        : 'The pairing session expired',
    );
    this.name = 'PairingSessionEndedError';
  }
}

/** The phone stopped asking (or asked again) before a stamp arrived. */
export class AskingStoppedError extends Error {
  constructor() {
    super('Stopped asking for a stamp');
    this.name = 'AskingStoppedError';
  }
}

function airUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '').replace(/^http/i, 'ws')}/air`;
}

/** A customer's phone: finds the merchant on the radio, asks for a stamp, shows QR tokens. */
export class CustomerPhone {
  private readonly radio: VirtualRadioClient;
  private readonly frameIntervalMs: number;
  private readonly merchantGoneMs: number;
  private wallet: WalletMerchant[] = [];
  private keys: { merchant: WalletMerchant; key: Uint8Array }[] = [];
  private found: NearbyMerchant | null = null;
  private foundSeenAt = 0;
  private pruneTimer: ReturnType<typeof setInterval> | null = null;
  private foundWaiters: ((merchant: NearbyMerchant) => void)[] = [];
  private readonly listeners = new Set<(status: PhoneStatus) => void>();
  private frameTimer: ReturnType<typeof setInterval> | null = null;
  private counter = 0;
  private session: { id: string; merchantAdminId: string; stampsBefore: number } | null = null;
  private stopped = false;

  private constructor(
    private readonly api: CustomerApi,
    baseUrl: string,
    options: CustomerPhoneOptions,
  ) {
    this.radio = new VirtualRadioClient({
      url: airUrl(baseUrl),
      role: 'customer',
      WebSocket: options.WebSocket,
    });
    this.frameIntervalMs = options.frameIntervalMs ?? 300;
    this.merchantGoneMs = options.merchantGoneMs ?? MERCHANT_GONE_MS;
  }

  static async signIn(
    baseUrl: string,
    email: string,
    password: string,
    options: CustomerPhoneOptions = {},
  ): Promise<CustomerPhone> {
    const api = await CustomerApi.signIn(baseUrl, email, password, options.fetch);
    const phone = new CustomerPhone(api, baseUrl, options);
    await phone.refreshWallet();
    return phone;
  }

  get customerId(): string {
    return this.api.user.id;
  }

  get displayName(): string | null {
    return this.api.user.displayName;
  }

  /** The merchant whose frame is on the air now, or null. */
  get merchant(): NearbyMerchant | null {
    return this.found;
  }

  get sessionId(): string | null {
    return this.session?.id ?? null;
  }

  /** Customer and session of the open pairing session, for an ultrasonic proof. */
  get pairing(): PairingIdentity | null {
    return this.session === null
      ? null
      : { customerId: this.customerId, sessionId: this.session.id };
  }

  get merchants(): readonly WalletMerchant[] {
    return this.wallet;
  }

  onStatus(listener: (status: PhoneStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the wallet again; a stamp count that changed since the last read is reported. */
  async refreshWallet(): Promise<readonly WalletMerchant[]> {
    const previous = new Map(this.wallet.map((m) => [m.merchantAdminId, m.stampCount]));
    const hadWallet = this.wallet.length > 0;
    this.wallet = await this.api.wallet();
    this.keys = this.wallet.flatMap((merchant) => {
      try {
        return [{ merchant, key: frameKey(merchant.stampingBleKey) }];
      } catch {
        return []; // a merchant without a usable key cannot be recognised nearby
      }
    });
    const changes = this.wallet.flatMap((merchant) => {
      const before = previous.get(merchant.merchantAdminId) ?? 0;
      return merchant.stampCount === before ? [] : [{ merchant, before }];
    });
    if (hadWallet && changes.length > 0) this.emit({ kind: 'walletChanged', changes });
    return this.wallet;
  }

  /**
   * Scans for a merchant's kind-1 frame that opens, with one of the wallet's keys, to that merchant.
   * The scan goes on: a merchant whose frame leaves the air is reported lost, the next one found.
   */
  waitForMerchant(timeoutMs = 15_000): Promise<NearbyMerchant> {
    this.watchNearby();
    if (this.found !== null) return Promise.resolve(this.found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.foundWaiters = this.foundWaiters.filter((w) => w !== wake);
        reject(new Error('No merchant nearby'));
      }, timeoutMs);
      const wake = (merchant: NearbyMerchant) => {
        clearTimeout(timer);
        resolve(merchant);
      };
      this.foundWaiters.push(wake);
    });
  }

  /** Starts watching the radio for merchants nearby (and their leaving); once is enough. */
  watchNearby(): void {
    if (this.pruneTimer !== null || this.stopped) return;
    this.radio.scan(PAIRING_SERVICE_UUID, (result) => this.onAdvertisement(result));
    this.pruneTimer = setInterval(() => this.forgetSilentMerchant(), 250);
  }

  /** Opens a pairing session with the merchant nearby and advertises the customer and session frames. */
  async askForStamp(): Promise<PairingIdentity> {
    const merchant = await this.waitForMerchant();
    const entry = this.keys.find((k) => k.merchant.merchantAdminId === merchant.merchantAdminId);
    if (entry === undefined) throw new Error('Merchant not in the wallet');
    const sessionId = await this.api.openPairingSession(merchant.merchantAdminId);
    await this.refreshWallet();
    const stampsBefore =
      this.wallet.find((m) => m.merchantAdminId === merchant.merchantAdminId)?.stampCount ?? 0;
    this.session = { id: sessionId, merchantAdminId: merchant.merchantAdminId, stampsBefore };
    this.emit({ kind: 'sessionOpen', sessionId });
    this.stopAdvertising();
    const frames = [this.customerId, sessionId].map((uuid, i) => ({
      kind: (i + 2) as 2 | 3,
      uuid,
    }));
    let next = 0;
    const publish = () => {
      const { kind, uuid } = frames[next % 2]!;
      next += 1;
      this.counter = (this.counter + 1) & 0xffff;
      this.radio.advertise(pairingAdvertisement(sealFrame(kind, this.counter, entry.key, uuid)));
    };
    publish();
    this.frameTimer = setInterval(publish, this.frameIntervalMs);
    this.emit({ kind: 'advertising' });
    return { customerId: this.customerId, sessionId };
  }

  /**
   * Ends the request for a stamp: off the air, any wait for the stamp ends, and the server is
   * told, so the merchant's verify and commit are refused. Fails when the server could not be
   * told (the stamp may already have been given).
   */
  async stopAsking(): Promise<void> {
    const session = this.session;
    this.endAsking();
    if (session !== null) await this.api.cancelPairingSession(session.id);
  }

  /** Off the air with no word to the server: the session has ended there already. */
  private endAsking(): void {
    this.session = null;
    this.stopAdvertising();
  }

  stopAdvertising(): void {
    if (this.frameTimer === null) return;
    clearInterval(this.frameTimer);
    this.frameTimer = null;
    this.radio.stopAdvertising();
    this.emit({ kind: 'stopped' });
  }

  /**
   * Polls the pairing session until the merchant commits its stamp, then stops advertising and
   * answers the new stamp count. Fails with `PairingSessionEndedError` when the session is
   * cancelled or runs out, and with `AskingStoppedError` once the phone stops asking.
   */
  async waitForStamp(timeoutMs = 30_000): Promise<number> {
    const session = this.session;
    if (session === null) throw new Error('No pairing session open');
    const deadline = Date.now() + timeoutMs;
    while (!this.stopped) {
      if (this.session !== session) throw new AskingStoppedError();
      const state = await this.api.pairingSessionState(session.id);
      if (this.session !== session) throw new AskingStoppedError();
      if (state === 'COMMITTED') {
        await this.refreshWallet();
        const count =
          this.wallet.find((m) => m.merchantAdminId === session.merchantAdminId)?.stampCount ??
          session.stampsBefore + 1;
        this.stopAdvertising();
        this.emit({ kind: 'stampReceived', stampCount: count });
        return count;
      }
      if (state === 'CANCELLED' || state === 'EXPIRED') {
        this.endAsking();
        throw new PairingSessionEndedError(state);
      }
      if (Date.now() >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, STAMP_POLL_MS));
    }
    if (this.session !== session) throw new AskingStoppedError();
    throw new Error('No stamp received');
  }

  /** A loyalty QR token for the merchant nearby, or for the first merchant of the wallet. */
  async issueQrToken(purpose: QrPurpose, ids: QrCodeIds = {}): Promise<string> {
    return (await this.issueQrCode(purpose, ids)).token;
  }

  /** The same, with the moment the code expires. */
  async issueQrCode(purpose: QrPurpose, ids: QrCodeIds = {}): Promise<IssuedQrCode> {
    const { merchantAdminId, ...rest } = ids;
    const merchant =
      merchantAdminId ?? this.found?.merchantAdminId ?? this.wallet[0]?.merchantAdminId;
    if (merchant === undefined) throw new Error('No merchant in the wallet');
    return this.api.issueQrCode(merchant, purpose, rest);
  }

  stop(): void {
    this.stopped = true;
    if (this.pruneTimer !== null) clearInterval(this.pruneTimer);
    this.pruneTimer = null;
    this.session = null;
    this.stopAdvertising();
    this.radio.stopScan();
    this.radio.close();
  }

  private onAdvertisement(result: RadioScanResult): void {
    if (this.found !== null) {
      if (result.remoteId === this.found.remoteId) this.foundSeenAt = Date.now();
      return;
    }
    const frame = frameOf(result.serviceData, result.manufacturerData);
    if (frame === null) return;
    for (const { merchant, key } of this.keys) {
      const opened = openFrame(frame, key);
      // Any key opens any frame; only the merchant's own id shows the key was the right one.
      if (opened?.kind !== 1 || opened.uuid !== merchant.merchantAdminId.toLowerCase()) continue;
      this.found = {
        merchantAdminId: merchant.merchantAdminId,
        businessName: merchant.businessName,
        remoteId: result.remoteId,
      };
      this.foundSeenAt = Date.now();
      for (const wake of this.foundWaiters.splice(0)) wake(this.found);
      this.emit({ kind: 'merchantFound', merchant: this.found });
      return;
    }
  }

  private forgetSilentMerchant(): void {
    const gone = this.found;
    if (gone === null || Date.now() - this.foundSeenAt <= this.merchantGoneMs) return;
    this.found = null;
    this.emit({ kind: 'merchantLost', merchant: gone });
  }

  private emit(status: PhoneStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}
