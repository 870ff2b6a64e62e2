import { isHttpFailure, serverMessageOf } from '../../../core/network/httpErrors';
import { BluetoothAccessState } from '../../../shared/services/BluetoothAccessState';
import { SnapshotStore } from '../../../shared/state/SnapshotStore';
import type { MerchantCustomerSummary } from '../../customers/domain/MerchantCustomerSummary';
import { StampingBleCodec } from '../data/StampingBleCodec';
import type { NearbyCustomerBeacon } from '../services/NearbyCustomerBeacon';
import type { CameraScannerController } from '../services/CameraScannerController';
import {
  _CollectPhase,
  CollectStateError,
  CollectTexts,
  committedCustomer,
  failureText,
  MIN_STAMPING_KEY_BYTES,
} from './collectStampTabModel';
import type {
  CollectStampTabDeps,
  CollectTabEffects,
  CollectTransition,
  QrDetectionEvent,
} from './collectStampTabPorts';
import {
  advertisingStarted,
  approvalCustomerFound,
  autoStartMarked,
  beaconAccepted,
  commitAnswered,
  commitEnded,
  commitStarted,
  initialCollectStampTabState,
  keyDecoded,
  proximityProven,
  sessionReset,
  stampIssued,
  startFailed,
  startPassed,
  watchingStarted,
  watchingStopped,
  type CollectStampTabState,
} from './collectStampTabState';
import { closeQrScan, onQrDetected, openQrScan } from './collectQrPath';
import { stampingIdentity } from './stampingIdentity';
import { UltrasonicVerification } from './UltrasonicVerification';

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
export class _MerchantCollectStampTabState implements CollectTabEffects {
  private _state: CollectStampTabState = initialCollectStampTabState;
  private _active: boolean;
  private _disposed = false;
  private _epoch = 0;
  /** Starts, resets and camera requests in flight: the tab is not idle while any runs. */
  private _pending = 0;
  private _lastReset: Promise<void> = Promise.resolve();
  private readonly _verification: UltrasonicVerification;
  private readonly _store = new SnapshotStore();
  private readonly _now: () => number;

  constructor(
    readonly deps: CollectStampTabDeps,
    isActive: boolean,
  ) {
    this._active = isActive;
    this._now = deps.now ?? Date.now;
    this._verification = new UltrasonicVerification(this);
    this._scheduleAutoStart();
  }

  // --- what the views read ---

  get state(): CollectStampTabState {
    return this._state;
  }
  get isActive(): boolean {
    return this._active;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  /** Active, scanning, no customer, nothing in flight and nobody watched for yet. */
  get isIdle(): boolean {
    const s = this._state;
    return (
      this._active &&
      s.phase === _CollectPhase.scanning &&
      s.sessionId === null &&
      !s.busy &&
      s.nearbySubscription === null &&
      this._pending === 0
    );
  }
  /** The camera scanner controller the QR view borrows. */
  get cameraController(): CameraScannerController {
    return this.deps.cameraController;
  }

  get version(): number {
    return this._store.version;
  }

  readonly subscribe = this._store.subscribe;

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
    const subscription = this._state.nearbySubscription;
    this._state = watchingStopped(this._state);
    const { scanner, advertiser, detector, cameraController } = this.deps;
    // Nothing waits for these; a failure has nobody to report to once the tab is gone.
    const ignore = (): undefined => undefined;
    subscription?.cancel().catch(ignore);
    scanner.stop().catch(ignore);
    advertiser.stop().catch(ignore);
    detector.dispose().catch(ignore);
    cameraController.dispose();
    this._store.close();
  }

  /**
   * Shown again: with no customer held (hiding the tab forgets it), a phase other than scanning
   * has no working control left, so the tab resets fully and starts anew.
   */
  private async _onShown(): Promise<void> {
    await this._lastReset;
    if (!this._active || this._disposed) return;
    if (this._state.sessionId === null && this._state.phase !== _CollectPhase.scanning) {
      await this._resetSession();
      if (this._active && !this._disposed) await this._startProximitySession();
      return;
    }
    this._scheduleAutoStart();
  }

  // --- proximity session ---

  _scheduleAutoStart(): void {
    if (!this._active || this._state.autoStartScheduled) return;
    this._state = autoStartMarked(this._state, true);
    this.deps.afterFrame(() => {
      this._state = autoStartMarked(this._state, false);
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
    if (error !== null && this.current(epoch)) this.move(startFailed, error);
  }

  private async _startSteps(): Promise<StartOutcome> {
    let epoch = this._epoch;
    const quietly: StartOutcome = { epoch, error: null };
    const access = await this.deps.evaluateBluetooth();
    if (!this.current(epoch)) return quietly;
    // Not ready: the Bluetooth gate shows why.
    if (access !== BluetoothAccessState.granted || this._state.sessionId !== null) return quietly;

    const { merchantId, keyText } = await stampingIdentity(this.deps);
    if (!this.current(epoch)) return quietly;
    if (merchantId === null || merchantId === '') return { epoch, error: CollectTexts.noMerchant };
    const key = StampingBleCodec.keyFromBase64(keyText);
    this._state = keyDecoded(this._state, key);
    if (key.length < MIN_STAMPING_KEY_BYTES) return { epoch, error: CollectTexts.noKey };

    this.move(startPassed);
    try {
      const advertising = await this.deps.advertiser.start(merchantId, key);
      if (!this.current(epoch)) return quietly;
      if (!advertising) throw new CollectStateError(CollectTexts.advertiseRefused);
      this.move(advertisingStarted);
      void this._ensureMicReady();
      this.deps.detector.warmUp().catch(() => {
        // A microphone that cannot warm up is started again by the first verification.
      });
      const previous = this._state.nearbySubscription;
      this._state = watchingStopped(this._state);
      await previous?.cancel();
      if (!this.current(epoch)) return quietly;
      const subscription = this.deps.scanner
        .watchNearbyCustomers(key)
        .listen((beacon) => this._onNearbyCustomer(beacon));
      this.move(watchingStarted, subscription);
      return quietly;
    } catch (error) {
      if (!this.current(epoch)) return quietly;
      await this._resetSession();
      epoch = this._epoch;
      return { epoch, error: failureText(error) };
    }
  }

  _onNearbyCustomer(beacon: NearbyCustomerBeacon): void {
    if (this._disposed) return;
    const { phase, sessionId, stampingKey } = this._state;
    if (phase === _CollectPhase.approval || phase === _CollectPhase.success) return;
    if (sessionId !== null && phase !== _CollectPhase.scanning) return;
    const timestamp = this._now();
    const payload = StampingBleCodec.encryptUltrasonicPayload(
      beacon.customerId,
      stampingKey,
      beacon.sessionId,
      timestamp,
    );
    this.move(beaconAccepted, beacon, timestamp, payload);
    void this._ensureSessionAndVerify(beacon);
  }

  async _ensureSessionAndVerify(beacon: NearbyCustomerBeacon): Promise<void> {
    const epoch = this._epoch;
    try {
      await this.deps
        .requireApi()
        .ensurePairingSessionFromBle(
          beacon.sessionId,
          beacon.customerId,
          this._state.clientTimestampMs ?? this._now(),
        );
    } catch {
      // The server may know the session already; the verification tells.
    }
    if (!this.current(epoch)) return;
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

  _onProven(epoch: number, sessionId: string): void {
    this.move(proximityProven);
    void this._showApprovalCustomer(epoch, sessionId);
  }

  /** Looks the beacon's customer up for the approval view; approving never waits for it. */
  private async _showApprovalCustomer(epoch: number, sessionId: string): Promise<void> {
    const customerId = this._state.beaconCustomerId;
    if (customerId === null) return;
    let summary: MerchantCustomerSummary;
    try {
      ({ summary } = await this.deps.requireApi().fetchCustomerDetail(customerId));
    } catch {
      // Not enrolled yet (404) or not reachable: the merchant decides without the card.
      return;
    }
    // An answer for a customer the merchant has already moved past is dropped.
    const { phase } = this._state;
    const stillDeciding = phase === _CollectPhase.approval && this._state.sessionId === sessionId;
    if (this.current(epoch) && stillDeciding) this.move(approvalCustomerFound, summary);
  }

  async _approveStamp(): Promise<void> {
    const { sessionId, busy } = this._state;
    if (sessionId === null || busy) return;
    const epoch = this._epoch;
    this.move(commitStarted);
    try {
      const answer = await this.deps.requireApi().commitPairingStamp(sessionId);
      if (!this.current(epoch)) return;
      this.move(commitAnswered, committedCustomer(answer));
      await this._onProximitySuccess(epoch);
    } catch (error) {
      if (!this.current(epoch)) return;
      // An answer that does not parse is as much a failure to the merchant as an error status.
      this._showSnack(
        (isHttpFailure(error) ? this._serverMessage(error) : null) ?? CollectTexts.commitFailed,
      );
    } finally {
      if (this.current(epoch)) this.move(commitEnded);
    }
  }

  async _onProximitySuccess(epoch = this._epoch): Promise<void> {
    // The stamp is issued: a microphone or radio that fails to stop must not hide that.
    await this.deps.detector.stop().catch(() => undefined);
    await this.deps.advertiser.stop().catch(() => undefined);
    if (this.current(epoch)) this.move(stampIssued);
  }

  async _rejectStamp(): Promise<void> {
    const { sessionId, busy } = this._state;
    if (sessionId === null || busy) return;
    try {
      await this.deps.requireApi().cancelPairingSession(sessionId);
    } catch {
      // The session expires on the server by itself; the merchant moves on either way.
    }
    if (this._disposed) return;
    await this._resetSession();
    if (this._active && !this._disposed) await this._startProximitySession();
  }

  // --- QR path ---

  _openQrScan(): Promise<void> {
    return openQrScan(this);
  }

  _closeQrScan(): Promise<void> {
    return closeQrScan(this);
  }

  _onQrDetected(event: QrDetectionEvent): Promise<void> {
    return onQrDetected(this, event);
  }

  // --- shared steps ---

  /** Stops everything; unless `stopOnly`, also returns the view to scanning. */
  _resetSession(stopOnly = false): Promise<void> {
    this._epoch += 1;
    this._verification.stop();
    this._pending += 1;
    const run = this._stopEverything().then(() => {
      this._pending -= 1;
      if (!this._disposed) this.move(sessionReset, stopOnly);
    });
    this._lastReset = run;
    return run;
  }

  private async _stopEverything(): Promise<void> {
    const subscription = this._state.nearbySubscription;
    this._state = watchingStopped(this._state);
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

  // --- the effects the QR path and the verification use ---

  move<A extends unknown[]>(transition: CollectTransition<A>, ...args: A): void {
    this._state = transition(this._state, ...args);
    if (!this._disposed) this._store.notify();
  }

  epoch(): number {
    return this._epoch;
  }

  /** The tab still exists and nothing has reset it since `epoch`. */
  current(epoch: number): boolean {
    return !this._disposed && epoch === this._epoch;
  }

  async inFlight<T>(work: () => Promise<T>): Promise<T> {
    this._pending += 1;
    try {
      return await work();
    } finally {
      this._pending -= 1;
    }
  }
}
