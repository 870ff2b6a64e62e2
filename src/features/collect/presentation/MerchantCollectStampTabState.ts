import { isHttpFailure, serverMessageOf } from '../../../core/network/httpErrors';
import { BluetoothAccessState } from '../../../shared/services/BluetoothAccessState';
import type { MerchantCustomerSummary } from '../../customers/domain/MerchantCustomerSummary';
import { StampingBleCodec } from '../data/StampingBleCodec';
import type { CollectStampCustomerInfo } from '../domain/CollectStampCustomerInfo';
import type { MerchantQrScanResult } from '../domain/MerchantQrScanResult';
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
  MIN_STAMPING_KEY_BYTES,
} from './collectStampTabModel';
import type { CollectStampTabDeps, QrDetectionEvent } from './collectStampTabPorts';
import { closeQrScan, onQrDetected, openQrScan, type CollectQrSteps } from './collectQrPath';
import { stampingIdentity } from './stampingIdentity';
import { UltrasonicVerification } from './UltrasonicVerification';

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
  /** Its `running` is the tab's `_verificationRunning`. */
  private readonly _verification: UltrasonicVerification;
  private readonly _qrSteps: CollectQrSteps;
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private readonly _now: () => number;

  constructor(
    private readonly deps: CollectStampTabDeps,
    isActive: boolean,
  ) {
    this._active = isActive;
    this._now = deps.now ?? Date.now;
    this._verification = this._createVerification();
    this._qrSteps = this._createQrSteps();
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
    return this._verification.running;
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
    this._verification.stop();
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

    const { merchantId, keyText } = await stampingIdentity(this.deps);
    if (!this._current(epoch)) return quietly;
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

  _runUltrasonicVerification(): Promise<void> {
    return this._verification.run();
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

  _openQrScan(): Promise<void> {
    return openQrScan(this, this._qrSteps);
  }

  _closeQrScan(): Promise<void> {
    return closeQrScan(this);
  }

  _onQrDetected(event: QrDetectionEvent): Promise<void> {
    return onQrDetected(this, this._qrSteps, event);
  }

  // --- shared steps ---

  /** Stops everything; unless `stopOnly`, also returns the view to scanning. */
  _resetSession(stopOnly = false): Promise<void> {
    this._epoch += 1;
    this._verification.stop();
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

  _showSnack(text: string): void {
    if (!this._disposed) this.deps.showSnack(text);
  }

  _serverMessage(error: unknown): string | null {
    return serverMessageOf(error);
  }

  private _createVerification(): UltrasonicVerification {
    return new UltrasonicVerification(this, {
      detector: this.deps.detector,
      api: () => this.deps.api(),
      epoch: () => this._epoch,
      current: (epoch) => this._current(epoch),
      ultrasonicPayload: () => this._ultrasonicPayload,
      setPhase: (phase) => this._set(() => (this._phase = phase)),
      beginAttempt: () =>
        this._set(() => {
          this._phase = _CollectPhase.verifying;
          this._verifyAttempts += 1;
        }),
      proven: (epoch, sessionId) => {
        this._set(() => (this._phase = _CollectPhase.approval));
        void this._showApprovalCustomer(epoch, sessionId);
      },
      redraw: () => this._changed(),
    });
  }

  private _createQrSteps(): CollectQrSteps {
    return {
      permissions: this.deps.permissions,
      api: () => this.deps.api(),
      epoch: () => this._epoch,
      current: (epoch) => this._current(epoch),
      inFlight: async (work) => {
        this._pending += 1;
        try {
          return await work();
        } finally {
          this._pending -= 1;
        }
      },
      showScanner: () =>
        this._set(() => {
          this._phase = _CollectPhase.qrScan;
          this._error = null;
          this._qrHandled = false;
        }),
      takeCode: () =>
        this._set(() => {
          this._qrHandled = true;
          this._busy = true;
        }),
      showResult: (result) =>
        this._set(() => {
          this._qrResult = result;
          this._customer = result.customer;
          this._phase = _CollectPhase.success;
          this._busy = false;
        }),
      releaseCode: () =>
        this._set(() => {
          this._qrHandled = false;
          this._busy = false;
        }),
    };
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
