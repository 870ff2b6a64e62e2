import { isHttpFailure, serverMessageOf } from '../../../core/network/httpErrors';
import { BluetoothAccessState } from '../../../shared/services/BluetoothAccessState';
import type { MerchantCustomerSummary } from '../../customers/domain/MerchantCustomerSummary';
import { QuorvelUltrasonicProtocol } from '../data/QuorvelUltrasonicProtocol';
import { StampingBleCodec } from '../data/StampingBleCodec';
import type { CollectStampCustomerInfo } from '../domain/CollectStampCustomerInfo';
import { MerchantQrScanResult } from '../domain/MerchantQrScanResult';
import type {
  NearbyCustomerBeacon,
  NearbyCustomerBeaconSubscription,
} from '../services/NearbyCustomerBeacon';
import type { CameraScannerController } from '../services/CameraScannerController';
import {
  _CollectPhase,
  ApiNotConfiguredError,
  CollectStateError,
  CollectTexts,
  committedCustomer,
  failureText,
  MAX_ATTEMPTS_BEFORE_GIVING_UP,
  MIN_QR_CODE_LENGTH,
  MIN_STAMPING_KEY_BYTES,
  VERIFY_LISTEN_MS,
  VERIFY_RETRY_PAUSE_MS,
} from './collectStampTabModel';
import type { CollectStampTabDeps, QrDetectionEvent } from './collectStampTabPorts';

/** One listening attempt: the first of detection and time-out settles it. */
interface VerificationAttempt {
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  readonly complete: () => void;
}

type Listener = () => void;

/** How a start ended: the error text to show, for the reset generation it belongs to. */
interface StartOutcome {
  readonly epoch: number;
  readonly error: string | null;
}

/**
 * The collect tab's controller: finds the customer at the counter over Bluetooth, proves
 * proximity by the customer's tone, and issues the stamp once the merchant approves; or takes a
 * loyalty QR code. It draws nothing; the tab's views read it and call its actions.
 *
 * Every wait is followed by a check that the tab still exists and that no reset happened
 * meanwhile (`_epoch`): work begun for a session that was reset since stops quietly.
 */
export class _MerchantCollectStampTabState {
  private _phase: _CollectPhase = _CollectPhase.scanning;
  private _sessionId: string | null = null;
  private _error: string | null = null;
  private _qrResult: MerchantQrScanResult | null = null;
  private _customer: CollectStampCustomerInfo | null = null;
  /** The beacon's customer as the wallet knows them, shown while the merchant decides. */
  private _approvalCustomer: MerchantCustomerSummary | null = null;
  private _beaconCustomerId: string | null = null;
  private _verifyAttempts = 0;
  private _busy = false;
  private _qrHandled = false;
  private _autoStartScheduled = false;
  private _verificationRunning = false;
  private _nearbySubscription: NearbyCustomerBeaconSubscription | null = null;
  private _stampingKey: Uint8Array = new Uint8Array(0);
  private _clientTimestampMs: number | null = null;
  private _ultrasonicPayload: string | null = null;

  private _active: boolean;
  private _disposed = false;
  private _epoch = 0;
  /** Starts, resets and camera requests in flight: the tab is not idle while any runs. */
  private _pending = 0;
  private _lastReset: Promise<void> = Promise.resolve();
  private _attempt: VerificationAttempt | null = null;
  private readonly _retryTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private readonly _now: () => number;

  constructor(
    private readonly deps: CollectStampTabDeps,
    isActive: boolean,
  ) {
    this._active = isActive;
    this._now = deps.now ?? Date.now;
    this._scheduleAutoStart();
  }

  // --- what the views read ---

  get phase(): _CollectPhase {
    return this._phase;
  }
  get sessionId(): string | null {
    return this._sessionId;
  }
  get error(): string | null {
    return this._error;
  }
  get qrResult(): MerchantQrScanResult | null {
    return this._qrResult;
  }
  get customer(): CollectStampCustomerInfo | null {
    return this._customer;
  }
  get approvalCustomer(): MerchantCustomerSummary | null {
    return this._approvalCustomer;
  }
  get verifyAttempts(): number {
    return this._verifyAttempts;
  }
  get busy(): boolean {
    return this._busy;
  }
  get qrHandled(): boolean {
    return this._qrHandled;
  }
  get verificationRunning(): boolean {
    return this._verificationRunning;
  }
  get isActive(): boolean {
    return this._active;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  /** Active, scanning, no customer, nothing in flight and nobody watched for yet. */
  get isIdle(): boolean {
    return (
      this._active &&
      this._phase === _CollectPhase.scanning &&
      this._sessionId === null &&
      !this._busy &&
      this._nearbySubscription === null &&
      this._pending === 0
    );
  }
  /** The camera scanner controller the QR view borrows. */
  get cameraController(): CameraScannerController {
    return this.deps.cameraController;
  }

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  // --- lifecycle ---

  /** The home screen's `isActive` input changed. */
  setActive(isActive: boolean): void {
    if (isActive === this._active || this._disposed) return;
    this._active = isActive;
    if (isActive) void this._onShown();
    else void this._resetSession(true);
  }

  /** The tab was drawn: an idle tab starts by itself after the frame. */
  didRedraw(): void {
    if (this.isIdle) this._scheduleAutoStart();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._epoch += 1;
    this._abandonAttempt();
    this._clearRetries();
    const subscription = this._nearbySubscription;
    this._nearbySubscription = null;
    const { scanner, advertiser, detector, cameraController } = this.deps;
    // Nothing waits for these; a failure has nobody to report to once the tab is gone.
    const ignore = (): undefined => undefined;
    subscription?.cancel().catch(ignore);
    scanner.stop().catch(ignore);
    advertiser.stop().catch(ignore);
    detector.dispose().catch(ignore);
    cameraController.dispose();
    this._listeners.clear();
  }

  /**
   * Shown again: with no customer held (hiding the tab forgets it), a phase other than scanning
   * has no working control left, so the tab resets fully and starts anew.
   */
  private async _onShown(): Promise<void> {
    await this._lastReset;
    if (!this._active || this._disposed) return;
    if (this._sessionId === null && this._phase !== _CollectPhase.scanning) {
      await this._resetSession();
      if (this._active && !this._disposed) await this._startProximitySession();
      return;
    }
    this._scheduleAutoStart();
  }

  // --- proximity session ---

  _scheduleAutoStart(): void {
    if (!this._active || this._autoStartScheduled) return;
    this._autoStartScheduled = true;
    this.deps.afterFrame(() => {
      this._autoStartScheduled = false;
      if (!this._disposed && this.isIdle) void this._startProximitySession();
    });
  }

  /** Run by "Scan another" in the success view. */
  async _scanAnother(): Promise<void> {
    await this._resetSession();
    if (this._active && !this._disposed) await this._startProximitySession();
  }

  async _startProximitySession(): Promise<void> {
    if (this._disposed) return;
    this._pending += 1;
    let outcome: StartOutcome;
    try {
      outcome = await this._startSteps();
    } finally {
      this._pending -= 1;
    }
    // Set once the start no longer counts as in flight, so the redraw it causes retries it.
    const { epoch, error } = outcome;
    if (error !== null && this._current(epoch)) this._set(() => (this._error = error));
  }

  private async _startSteps(): Promise<StartOutcome> {
    let epoch = this._epoch;
    const quietly: StartOutcome = { epoch, error: null };
    const access = await this.deps.evaluateBluetooth();
    if (!this._current(epoch)) return quietly;
    // Not ready: the Bluetooth gate shows why.
    if (access !== BluetoothAccessState.granted || this._sessionId !== null) return quietly;

    const user = this.deps.user();
    let merchantId = user?.merchantAdminId ?? null;
    let keyText = user?.stampingBleKey ?? null;
    const api = this.deps.api();
    if ((merchantId === null || keyText === null) && api !== null) {
      try {
        const profile = await api.fetchProfile();
        merchantId ??= profile.merchantAdminId;
        keyText ??= profile.stampingBleKey;
      } catch {
        // Without the profile the checks below name what is missing.
      }
      if (!this._current(epoch)) return quietly;
    }
    if (merchantId === null || merchantId === '') return { epoch, error: CollectTexts.noMerchant };
    const key = StampingBleCodec.keyFromBase64(keyText);
    this._stampingKey = key;
    if (key.length < MIN_STAMPING_KEY_BYTES) return { epoch, error: CollectTexts.noKey };

    this._set(() => {
      this._phase = _CollectPhase.scanning;
      this._error = null;
      this._customer = null;
      this._qrResult = null;
      this._verifyAttempts = 0;
      this._busy = true;
    });
    try {
      const advertising = await this.deps.advertiser.start(merchantId, key);
      if (!this._current(epoch)) return quietly;
      if (!advertising) throw new CollectStateError(CollectTexts.advertiseRefused);
      this._set(() => (this._busy = false));
      void this._ensureMicReady();
      this.deps.detector.warmUp().catch(() => {
        // A microphone that cannot warm up is started again by the first verification.
      });
      const previous = this._nearbySubscription;
      this._nearbySubscription = null;
      await previous?.cancel();
      if (!this._current(epoch)) return quietly;
      this._nearbySubscription = this.deps.scanner
        .watchNearbyCustomers(key)
        .listen((beacon) => this._onNearbyCustomer(beacon));
      this._changed();
      return quietly;
    } catch (error) {
      if (!this._current(epoch)) return quietly;
      await this._resetSession();
      epoch = this._epoch;
      return { epoch, error: failureText(error) };
    }
  }

  _onNearbyCustomer(beacon: NearbyCustomerBeacon): void {
    if (this._disposed) return;
    if (this._phase === _CollectPhase.approval || this._phase === _CollectPhase.success) return;
    if (this._sessionId !== null && this._phase !== _CollectPhase.scanning) return;
    const timestamp = this._now();
    this._clientTimestampMs = timestamp;
    this._ultrasonicPayload = StampingBleCodec.encryptUltrasonicPayload(
      beacon.customerId,
      this._stampingKey,
      beacon.sessionId,
      timestamp,
    );
    this._beaconCustomerId = beacon.customerId;
    this._set(() => {
      this._sessionId = beacon.sessionId;
      this._phase = _CollectPhase.customerDetected;
    });
    void this._ensureSessionAndVerify(beacon);
  }

  async _ensureSessionAndVerify(beacon: NearbyCustomerBeacon): Promise<void> {
    const epoch = this._epoch;
    try {
      const api = this.deps.api();
      if (api === null) throw new ApiNotConfiguredError();
      await api.ensurePairingSessionFromBle(
        beacon.sessionId,
        beacon.customerId,
        this._clientTimestampMs ?? this._now(),
      );
    } catch {
      // The server may know the session already; the verification tells.
    }
    if (!this._current(epoch)) return;
    await this._runUltrasonicVerification();
  }

  async _runUltrasonicVerification(): Promise<void> {
    const phase = this._phase;
    if (phase !== _CollectPhase.customerDetected && phase !== _CollectPhase.moveCloser) return;
    if (this._verificationRunning) return;
    const epoch = this._epoch;
    this._verificationRunning = true;

    const micReady = await this._ensureMicReady();
    if (!this._current(epoch)) return;
    if (!micReady) {
      this._set(() => {
        this._verificationRunning = false;
        this._phase = _CollectPhase.moveCloser;
      });
      return;
    }

    this._set(() => {
      this._phase = _CollectPhase.verifying;
      this._verifyAttempts += 1;
    });
    let complete!: () => void;
    const completion = new Promise<void>((resolve) => (complete = resolve));
    const attempt: VerificationAttempt = { settled: false, timer: null, complete };
    this._attempt = attempt;

    try {
      await this.deps.detector.start((value, durationMs) =>
        this._onDetection(attempt, epoch, value, durationMs),
      );
    } catch {
      // A microphone that fails to start never hears the tone: the time-out ends the attempt.
    }
    if (!this._current(epoch) || attempt.settled) {
      await completion;
      return;
    }
    attempt.timer = setTimeout(() => this._onListenTimeout(attempt, epoch), VERIFY_LISTEN_MS);
    await completion;
    if (this._attempt === attempt) {
      this._attempt = null;
      this._set(() => (this._verificationRunning = false));
    }
  }

  private async _onDetection(
    attempt: VerificationAttempt,
    epoch: number,
    value: number,
    durationMs: number,
  ): Promise<void> {
    if (attempt.settled) return;
    attempt.settled = true;
    if (attempt.timer !== null) clearTimeout(attempt.timer);
    const sessionId = this._sessionId;
    if (sessionId === null) {
      attempt.complete();
      return;
    }
    try {
      const proof = QuorvelUltrasonicProtocol.buildProof(
        durationMs,
        this._ultrasonicPayload,
        value,
      );
      const api = this.deps.api();
      if (api === null) throw new ApiNotConfiguredError();
      await api.verifyPairingUltrasonic(sessionId, proof);
      if (!this._current(epoch)) return;
      this._set(() => (this._phase = _CollectPhase.approval));
      void this._showApprovalCustomer(epoch, sessionId);
      attempt.complete();
    } catch (error) {
      if (!this._current(epoch)) return;
      this._set(() => (this._phase = _CollectPhase.moveCloser));
      if (isHttpFailure(error)) {
        if (this._verifyAttempts > MAX_ATTEMPTS_BEFORE_GIVING_UP) {
          this._showSnack(this._serverMessage(error) ?? CollectTexts.proximityFailed);
        } else {
          this._retryLater(epoch, false);
        }
      }
      attempt.complete();
    }
  }

  private _onListenTimeout(attempt: VerificationAttempt, epoch: number): void {
    if (attempt.settled) return;
    attempt.settled = true;
    this.deps.detector.stop().catch(() => {
      // The next start stops and restarts the capture anyway.
    });
    if (this._current(epoch)) {
      this._set(() => (this._phase = _CollectPhase.moveCloser));
      if (this._verifyAttempts <= MAX_ATTEMPTS_BEFORE_GIVING_UP) this._retryLater(epoch, true);
    }
    attempt.complete();
  }

  /** One more attempt after the pause, for the same customer. */
  private _retryLater(epoch: number, onlyFromMoveCloser: boolean): void {
    const timer = setTimeout(() => {
      this._retryTimers.delete(timer);
      if (!this._current(epoch) || this._sessionId === null) return;
      if (onlyFromMoveCloser && this._phase !== _CollectPhase.moveCloser) return;
      void this._runUltrasonicVerification();
    }, VERIFY_RETRY_PAUSE_MS);
    this._retryTimers.add(timer);
  }

  async _ensureMicReady(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = (await this.deps.permissions.request('microphone')) === 'granted';
    } catch {
      // A platform that cannot answer has not granted anything.
      granted = false;
    }
    if (!granted) {
      this._showSnack(CollectTexts.micRequired);
      return false;
    }
    try {
      return await this.deps.detector.ensurePermission();
    } catch {
      return false;
    }
  }

  // --- approval ---

  /** Looks the beacon's customer up for the approval view; approving never waits for it. */
  private async _showApprovalCustomer(epoch: number, sessionId: string): Promise<void> {
    const customerId = this._beaconCustomerId;
    const api = this.deps.api();
    if (customerId === null || api === null) return;
    let summary: MerchantCustomerSummary;
    try {
      ({ summary } = await api.fetchCustomerDetail(customerId));
    } catch {
      // Not enrolled yet (404) or not reachable: the merchant decides without the card.
      return;
    }
    // An answer for a customer the merchant has already moved past is dropped.
    const stillDeciding = this._phase === _CollectPhase.approval && this._sessionId === sessionId;
    if (this._current(epoch) && stillDeciding) this._set(() => (this._approvalCustomer = summary));
  }

  async _approveStamp(): Promise<void> {
    const sessionId = this._sessionId;
    if (sessionId === null || this._busy) return;
    const epoch = this._epoch;
    this._set(() => (this._busy = true));
    try {
      const api = this.deps.api();
      if (api === null) throw new ApiNotConfiguredError();
      const answer = await api.commitPairingStamp(sessionId);
      if (!this._current(epoch)) return;
      const customer = committedCustomer(answer);
      if (customer !== null) this._customer = customer;
      await this._onProximitySuccess(epoch);
    } catch (error) {
      if (!this._current(epoch)) return;
      // An answer that does not parse is as much a failure to the merchant as an error status.
      this._showSnack(
        (isHttpFailure(error) ? this._serverMessage(error) : null) ?? CollectTexts.commitFailed,
      );
    } finally {
      if (this._current(epoch)) this._set(() => (this._busy = false));
    }
  }

  async _onProximitySuccess(epoch = this._epoch): Promise<void> {
    // The stamp is issued: a microphone or radio that fails to stop must not hide that.
    await this.deps.detector.stop().catch(() => undefined);
    await this.deps.advertiser.stop().catch(() => undefined);
    if (this._current(epoch)) this._set(() => (this._phase = _CollectPhase.success));
  }

  async _rejectStamp(): Promise<void> {
    const sessionId = this._sessionId;
    if (sessionId === null || this._busy) return;
    try {
      const api = this.deps.api();
      if (api === null) throw new ApiNotConfiguredError();
      await api.cancelPairingSession(sessionId);
    } catch {
      // The session expires on the server by itself; the merchant moves on either way.
    }
    if (this._disposed) return;
    await this._resetSession();
    if (this._active && !this._disposed) await this._startProximitySession();
  }

  // --- QR path ---

  async _openQrScan(): Promise<void> {
    if (this._busy || this._disposed) return;
    this._pending += 1;
    try {
      await this._resetSession(true);
      if (this._disposed || !this._active) return;
      const epoch = this._epoch;
      let granted: boolean;
      try {
        granted = (await this.deps.permissions.request('camera')) === 'granted';
      } catch {
        granted = false;
      }
      if (!this._current(epoch) || !this._active) return;
      if (granted) {
        this._set(() => {
          this._phase = _CollectPhase.qrScan;
          this._error = null;
          this._qrHandled = false;
        });
        return;
      }
      this._showSnack(CollectTexts.cameraRequired);
    } finally {
      this._pending -= 1;
    }
    if (this._active && !this._disposed && this._phase !== _CollectPhase.qrScan) {
      await this._startProximitySession();
    }
  }

  async _closeQrScan(): Promise<void> {
    if (this._busy) return;
    await this._resetSession();
    if (this._active && !this._disposed) await this._startProximitySession();
  }

  async _onQrDetected(event: QrDetectionEvent): Promise<void> {
    if (this._qrHandled || this._busy || this._disposed) return;
    const text = event.barcodes[0]?.rawValue;
    if (text === undefined || text === null) return;
    const code = text.trim();
    if (code.length < MIN_QR_CODE_LENGTH) return;
    const epoch = this._epoch;
    this._set(() => {
      this._qrHandled = true;
      this._busy = true;
    });
    try {
      const api = this.deps.api();
      if (api === null) throw new ApiNotConfiguredError();
      const answer = await api.scanLoyaltyQr(code);
      if (!this._current(epoch)) return;
      const result = MerchantQrScanResult.fromJson(answer);
      this._set(() => {
        this._qrResult = result;
        this._customer = result.customer;
        this._phase = _CollectPhase.success;
        this._busy = false;
      });
    } catch (error) {
      if (!this._current(epoch)) return;
      // An answer that does not parse releases the view too, or it would stay busy for good.
      this._set(() => {
        this._qrHandled = false;
        this._busy = false;
      });
      this._showSnack(
        (isHttpFailure(error) ? this._serverMessage(error) : null) ?? CollectTexts.qrFailed,
      );
    }
  }

  // --- shared steps ---

  /** Stops everything; unless `stopOnly`, also returns the view to scanning. */
  _resetSession(stopOnly = false): Promise<void> {
    this._epoch += 1;
    this._abandonAttempt();
    this._clearRetries();
    this._pending += 1;
    const run = this._stopEverything().then(() => {
      this._pending -= 1;
      if (this._disposed) return;
      this._set(() => {
        if (!stopOnly) {
          this._phase = _CollectPhase.scanning;
          this._qrResult = null;
          this._customer = null;
          this._error = null;
        }
        this._sessionId = null;
        this._approvalCustomer = null;
        this._beaconCustomerId = null;
        this._busy = false;
        this._qrHandled = false;
      });
    });
    this._lastReset = run;
    return run;
  }

  private async _stopEverything(): Promise<void> {
    const subscription = this._nearbySubscription;
    this._nearbySubscription = null;
    // Each engine is stopped even when another fails to: none may be left running.
    const ignore = (): undefined => undefined;
    await subscription?.cancel().catch(ignore);
    await this.deps.scanner.stop().catch(ignore);
    await this.deps.detector.stop().catch(ignore);
    await this.deps.advertiser.stop().catch(ignore);
  }

  /** A reset ends the attempt in progress: its detection or time-out must not reach a later one. */
  private _abandonAttempt(): void {
    const attempt = this._attempt;
    this._attempt = null;
    this._verificationRunning = false;
    if (attempt === null) return;
    attempt.settled = true;
    if (attempt.timer !== null) clearTimeout(attempt.timer);
    attempt.complete();
  }

  private _clearRetries(): void {
    for (const timer of this._retryTimers) clearTimeout(timer);
    this._retryTimers.clear();
  }

  _showSnack(text: string): void {
    if (!this._disposed) this.deps.showSnack(text);
  }

  _serverMessage(error: unknown): string | null {
    return serverMessageOf(error);
  }

  /** The tab still exists and nothing has reset it since `epoch`. */
  private _current(epoch: number): boolean {
    return !this._disposed && epoch === this._epoch;
  }

  private _set(change: () => void): void {
    change();
    this._changed();
  }

  private _changed(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
