import {
  httpStatusOf,
  isHttpFailure,
  isUnanswered,
  serverMessageOf,
} from '../../../../core/network/httpErrors';
import type { JsonObject } from '../../../../core/network/json';
import { ServerTexts } from '../../../../core/network/serverTexts';
import { BluetoothAccessState } from '../../../../shared/services/BluetoothAccessState';
import { SnapshotStore } from '../../../../shared/state/SnapshotStore';
import type { MerchantCustomerSummary } from '../../../customers/domain/MerchantCustomerSummary';
import { CollectStampCustomerInfo } from '../../domain/CollectStampCustomerInfo';
import { StampingBleCodec } from '../../data/StampingBleCodec';
import type { NearbyCustomerBeacon } from '../../services/NearbyCustomerBeacon';
import type { CameraScannerController } from '../../services/CameraScannerController';
import {
  _CollectPhase,
  CollectStateError,
  CollectTexts,
  committedCustomer,
  failureText,
  MIN_STAMPING_KEY_BYTES,
  startRetryDelayMs,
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
  approvalCustomerNew,
  autoStartMarked,
  beaconAccepted,
  commitAnswered,
  commitEnded,
  commitStarted,
  initialCollectStampTabState,
  keyDecoded,
  proximityProven,
  rejectRequested,
  sessionReset,
  stampIssued,
  startFailed,
  startPassed,
  watchingStarted,
  watchingStopped,
  type CollectStampTabState,
} from './collectStampTabState';
import { closeQrScan, onQrDetected, openQrScan } from '../qr/collectQrPath';
import { stampingIdentity } from './stampingIdentity';
import { QrAnswerGate } from '../qr/qrAnswerGate';
import { UltrasonicVerification } from '../proximity/UltrasonicVerification';

/** How a start ended: the error text to show, for the reset generation it belongs to. */
interface StartOutcome {
  readonly epoch: number;
  readonly error: string | null;
}

/**
 * How a commit ended: the stamp issued, refused or unanswered (the approval view stays), the
 * session over on the server (the tab has moved on), or dropped by a reset.
 */
type CommitOutcome = 'issued' | 'failed' | 'sessionOver' | 'dropped';

const ignore = (): undefined => undefined;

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
  /** Failed starts in a row: the next automatic start waits longer after each. */
  private _startFailures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _commitInFlight: Promise<CommitOutcome> | null = null;
  /** A commit of this session got no answer: the server may have issued the stamp. */
  private _uncertainCommit: string | null = null;
  private readonly _verification: UltrasonicVerification;
  private readonly _store = new SnapshotStore();
  private readonly _now: () => number;
  readonly qrGate = new QrAnswerGate();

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
    if (isActive) {
      this._startFailures = 0;
      void this._onShown();
    } else {
      this._onHidden();
    }
  }

  /** The Bluetooth gate found access granted: a start held back by failures goes at once. */
  onAccessGranted(): void {
    this._startFailures = 0;
    this._cancelRetry();
    this._scheduleAutoStart();
  }

  /**
   * Hidden: everything stops. A customer waiting for the merchant's decision is let go on the
   * server at once, unless the decision is already on its way.
   */
  private _onHidden(): void {
    this._cancelRetry();
    const { phase, sessionId, committing } = this._state;
    if (phase === _CollectPhase.approval && sessionId !== null && !committing) {
      this.deps
        .requireApi()
        .cancelPairingSession(sessionId)
        // The session also ends by itself on the server after its five minutes.
        .catch(ignore);
    }
    this.deps.dropSnacks?.();
    void this._resetSession(true);
  }

  private _cancelRetry(): void {
    if (this._retryTimer === null) return;
    clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._state = autoStartMarked(this._state, false);
  }

  /** The tab was drawn: an idle tab starts by itself after the frame. */
  didRedraw(): void {
    if (this.isIdle) this._scheduleAutoStart();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._epoch += 1;
    this._cancelRetry();
    this._verification.stop();
    const subscription = this._state.nearbySubscription;
    this._state = watchingStopped(this._state);
    const { scanner, advertiser, detector, cameraController } = this.deps;
    // Nothing waits for these; a failure has nobody to report to once the tab is gone.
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

  /** After the frame, or after the back-off pause when the last starts failed. */
  _scheduleAutoStart(): void {
    if (!this._active || this._disposed || this._state.autoStartScheduled) return;
    this._state = autoStartMarked(this._state, true);
    const run = (): void => {
      this._retryTimer = null;
      this._state = autoStartMarked(this._state, false);
      if (!this._disposed && this.isIdle) void this._startProximitySession();
    };
    const delay = startRetryDelayMs(this._startFailures);
    if (delay === 0) this.deps.afterFrame(run);
    else this._retryTimer = setTimeout(run, delay);
  }

  /** "Scan another": back to the path the last result came by. */
  async _scanAnother(): Promise<void> {
    const byQr = this._state.qrResult !== null;
    await this._resetSession();
    if (!this._active || this._disposed) return;
    if (byQr) await this._openQrScan();
    else await this._startProximitySession();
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
    const { epoch, error } = outcome;
    if (error === null || !this.current(epoch)) return;
    this._startFailures += 1;
    this.move(startFailed, error);
    this._scheduleAutoStart();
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
        .watchNearbyCustomers(key, () => this._onFrameHeard())
        .listen((beacon) => this._onNearbyCustomer(beacon));
      this._startFailures = 0;
      this.move(watchingStarted, subscription);
      return quietly;
    } catch (error) {
      if (!this.current(epoch)) return quietly;
      const text = failureText(error);
      await this._resetSession(false, text);
      epoch = this._epoch;
      return { epoch, error: text };
    }
  }

  /** A phone's first frame: its tone may already be playing, so the capture scores it from now. */
  private _onFrameHeard(): void {
    const { phase, sessionId, busy } = this._state;
    if (!this._active || phase !== _CollectPhase.scanning || sessionId !== null || busy) return;
    // A capture that cannot score ahead leaves the listening attempt to hear the tone.
    this.deps.detector.scoreAhead().catch(ignore);
  }

  _onNearbyCustomer(beacon: NearbyCustomerBeacon): void {
    if (this._disposed) return;
    const { phase, sessionId, stampingKey } = this._state;
    if (phase === _CollectPhase.approval || phase === _CollectPhase.success) return;
    if (sessionId !== null && phase !== _CollectPhase.scanning) return;
    const timestamp = this._now();
    // The server's round trip runs while the payload is sealed and the view redrawn.
    const ensured = this._ensureSession(beacon, timestamp);
    const payload = StampingBleCodec.encryptUltrasonicPayload(
      beacon.customerId,
      stampingKey,
      beacon.sessionId,
      timestamp,
    );
    this.move(beaconAccepted, beacon, timestamp, payload);
    void this._verifyOnceEnsured(ensured);
  }

  private async _ensureSession(beacon: NearbyCustomerBeacon, timestamp: number): Promise<void> {
    try {
      await this.deps
        .requireApi()
        .ensurePairingSessionFromBle(beacon.sessionId, beacon.customerId, timestamp);
    } catch {
      // The server may know the session already; the verification tells.
    }
  }

  private async _verifyOnceEnsured(ensured: Promise<void>): Promise<void> {
    const epoch = this._epoch;
    await ensured;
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
    const stillDeciding = (): boolean =>
      this.current(epoch) &&
      this._state.phase === _CollectPhase.approval &&
      this._state.sessionId === sessionId;
    let summary: MerchantCustomerSummary;
    try {
      ({ summary } = await this.deps.requireApi().fetchCustomerDetail(customerId));
    } catch (error) {
      // Not in the wallet yet: this stamp enrols them.
      if (httpStatusOf(error) === 404 && stillDeciding()) this.move(approvalCustomerNew);
      // Otherwise unreachable: the merchant decides without the card.
      return;
    }
    // An answer for a customer the merchant has already moved past is dropped.
    if (stillDeciding()) this.move(approvalCustomerFound, summary);
  }

  async _approveStamp(): Promise<void> {
    const { sessionId, busy } = this._state;
    if (sessionId === null || busy) return;
    const epoch = this._epoch;
    this.move(commitStarted);
    const commit = this._commit(epoch, sessionId);
    this._commitInFlight = commit;
    const outcome = await commit;
    if (this._commitInFlight === commit) this._commitInFlight = null;
    if ((outcome === 'failed' || outcome === 'issued') && this.current(epoch)) {
      this.move(commitEnded);
    }
  }

  /** The commit, asked once more when no answer came back: the server may have acted on it. */
  private async _commit(epoch: number, sessionId: string): Promise<CommitOutcome> {
    let answer: JsonObject;
    try {
      answer = await this.askAgainIfUnanswered(
        () => this.deps.requireApi().commitPairingStamp(sessionId),
        () => (this._uncertainCommit = sessionId),
      );
    } catch (error) {
      if (!this.current(epoch)) return 'dropped';
      return this._commitRefused(epoch, sessionId, error);
    }
    if (!this.current(epoch)) return 'dropped';
    let customer: CollectStampCustomerInfo | null;
    try {
      customer = committedCustomer(answer);
    } catch {
      // Issued, though the answer does not say for whom: the plain success view.
      customer = null;
    }
    this.move(commitAnswered, customer);
    await this._onProximitySuccess(epoch);
    return 'issued';
  }

  private async _commitRefused(
    epoch: number,
    sessionId: string,
    error: unknown,
  ): Promise<CommitOutcome> {
    const status = httpStatusOf(error);
    const message = this._serverMessage(error);
    if (status === 409 && message === ServerTexts.stampAlreadyGiven) {
      if (this._uncertainCommit === sessionId) {
        // An earlier try reached the server and only its answer was lost.
        await this._issuedWithoutAnswer(epoch);
        return this.current(epoch) ? 'issued' : 'dropped';
      }
    }
    if (status === 409) {
      await this._sessionOver(this._state.rejectPending ? null : message);
      return 'sessionOver';
    }
    if (!this._state.rejectPending) {
      this._showSnack((isHttpFailure(error) ? message : null) ?? CollectTexts.commitFailed);
    }
    return 'failed';
  }

  /** The stamp was issued but its answer lost: the customer's card as the wallet has it now. */
  private async _issuedWithoutAnswer(epoch: number): Promise<void> {
    const customerId = this._state.beaconCustomerId;
    let customer: CollectStampCustomerInfo | null = null;
    if (customerId !== null) {
      try {
        const { summary } = await this.deps.requireApi().fetchCustomerDetail(customerId);
        customer = new CollectStampCustomerInfo(
          summary.b2cUserId,
          summary.displayName,
          summary.email,
          summary.phone,
          summary.currentStampCount,
          CollectStampCustomerInfo.defaultTotalStamps,
        );
      } catch {
        // Unreachable now: the plain success view says the stamp was issued all the same.
      }
    }
    if (!this.current(epoch)) return;
    this.move(commitAnswered, customer);
    await this._onProximitySuccess(epoch);
  }

  /** Expired, cancelled or closed on the server: nothing left to prove or approve. */
  async _sessionOver(message: string | null): Promise<void> {
    if (message !== null) this._showSnack(message);
    await this._resetSession();
    if (this._active && !this._disposed) void this._startProximitySession();
  }

  async askAgainIfUnanswered<T>(call: () => Promise<T>, onUnanswered: () => void): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!isUnanswered(error) || this._disposed) throw error;
      onUnanswered();
      return call();
    }
  }

  async _onProximitySuccess(epoch = this._epoch): Promise<void> {
    // The stamp is issued: a microphone or radio that fails to stop must not hide that.
    await this.deps.detector.stop().catch(ignore);
    await this.deps.advertiser.stop().catch(ignore);
    if (this.current(epoch)) this.move(stampIssued);
  }

  async _rejectStamp(): Promise<void> {
    const { sessionId, busy, committing, rejectPending } = this._state;
    if (sessionId === null || rejectPending || (busy && !committing)) return;
    const commit = this._commitInFlight;
    if (committing && commit !== null) {
      // The stamp may be issued already: act on the commit's answer, not against it.
      this.move(rejectRequested);
      if ((await commit) !== 'failed' || this._disposed) return;
      if (this._state.sessionId !== sessionId) return;
    }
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

  /** Stops everything; unless `stopOnly`, also returns the view to scanning, showing `error`. */
  _resetSession(stopOnly = false, error: string | null = null): Promise<void> {
    this._epoch += 1;
    this._verification.stop();
    this._pending += 1;
    const run = this._stopEverything().then(() => {
      this._pending -= 1;
      if (!this._disposed) this.move(sessionReset, stopOnly, error);
    });
    this._lastReset = run;
    return run;
  }

  private async _stopEverything(): Promise<void> {
    const subscription = this._state.nearbySubscription;
    this._state = watchingStopped(this._state);
    // Each engine is stopped even when another fails to: none may be left running.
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

  now(): number {
    return this._now();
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
