import { apiProblemOf, isAnswered } from '@/core/network/apiProblem';
import { StampingBleCodec } from '@/features/collect/data/StampingBleCodec';
import { ApprovalWatch } from '@/features/collect/presentation/proximity/ApprovalWatch';
import {
  approveStamp,
  rejectStamp,
  showApprovalCustomer,
  type ApprovalEffects,
} from '@/features/collect/presentation/proximity/collectApproval';
import {
  minutesSince,
  recentStampOf,
} from '@/features/collect/presentation/proximity/recentStamps';
import { UltrasonicVerification } from '@/features/collect/presentation/proximity/UltrasonicVerification';
import {
  closeQrScan,
  onQrDetected,
  openQrScan,
  type QrPathEffects,
} from '@/features/collect/presentation/qr/collectQrPath';
import type { QrDetectionEvent } from '@/features/collect/presentation/qr/loyaltyQrReading';
import type { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import type {
  NearbyCustomerBeacon,
  NearbyCustomerBeaconSubscription,
} from '@/features/collect/services/NearbyCustomerBeacon';
import { appI18n } from '@/i18n/appI18n';
import { serverText } from '@/i18n/serverTexts';
import { platform } from '@/platform';
import { BluetoothAccessState } from '@/shared/services/BluetoothAccessState';
import { ReducerStore } from '@/shared/state/ReducerStore';

import {
  isDrawnCollectAction,
  type CollectAction,
  type CollectNotice,
} from './collectStampTabActions';
import {
  CollectPhase,
  CollectStateError,
  CollectTexts,
  failureText,
  MIN_STAMPING_KEY_BYTES,
  startRetryDelayMs,
} from './collectStampTabModel';
import type { CollectStampTabDeps } from './collectStampTabPorts';
import {
  collectStampTabReducer,
  initialCollectStampTabState,
  isCurrent,
  isIdle,
  type CollectStampTabState,
} from './collectStampTabState';
import { stampingIdentity } from './stampingIdentity';

/** A phone still sending a finished session's frames is looked for afresh after this pause. */
const REWATCH_AFTER_MS = 1000;

/** How a start ended: the error text to show, for the reset generation it belongs to. */
interface StartOutcome {
  readonly epoch: number;
  readonly error: string | null;
}

const ignore = (): undefined => undefined;

/**
 * The collect tab's controller: finds the customer at the counter over Bluetooth, proves
 * proximity by the customer's tone, and issues the stamp once the merchant approves; or takes a
 * loyalty QR code. It draws nothing; the tab's views read its state and call its actions.
 *
 * All it knows is one frozen state, changed only through `collectStampTabReducer`; this class is
 * the effects runner around it, starting the calls and the engines and feeding what they answer
 * back as actions. It holds nothing but handles: the retry timer, the last reset's completion and
 * the verification's timers. After every wait it checks, from the state, that the tab still
 * exists and that no reset happened meanwhile (`epoch`): work begun before a reset stops quietly.
 *
 * Created inert: `start` (from an effect, never a render) schedules its first automatic start.
 */
class _MerchantCollectStampTabState {
  private readonly _store: ReducerStore<CollectStampTabState, CollectAction>;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _rewatchTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastReset: Promise<void> = Promise.resolve();
  private readonly _verification: UltrasonicVerification;
  private readonly _approvalWatch: ApprovalWatch;
  private readonly _approval: ApprovalEffects;
  private readonly _qrPath: QrPathEffects;
  private readonly _now: () => number;

  constructor(
    private readonly deps: CollectStampTabDeps,
    isActive: boolean,
  ) {
    this._store = new ReducerStore(
      collectStampTabReducer,
      Object.freeze({ ...initialCollectStampTabState, active: isActive }),
      isDrawnCollectAction,
    );
    this._now = deps.now ?? Date.now;
    const { getState, dispatch } = this._store;
    const serverMessage = (error: unknown) => this._serverMessage(error);
    const showSnack = (text: string) => this._showSnack(text);
    const sessionOver = (message: string | null) => this._sessionOver(message);
    // Each helper gets the state, the dispatch and the few steps it takes; never this class.
    this._approval = {
      getState,
      dispatch,
      api: () => deps.requireApi(),
      onProximitySuccess: (stillInHand) => this._onProximitySuccess(stillInHand),
      now: () => this._now(),
      sessionOver,
      startOver: async () => {
        await this._resetSession();
        if (this._shown()) await this._startProximitySession();
      },
      serverMessage,
      showSnack,
    };
    this._qrPath = {
      getState,
      dispatch,
      cameraGranted: async () => {
        try {
          return (await deps.permissions.request('camera')) === 'granted';
        } catch {
          return false;
        }
      },
      scanLoyaltyQr: (code) => deps.requireApi().scanLoyaltyQr(code),
      resetSession: (stopOnly) => this._resetSession(stopOnly),
      startProximitySession: () => this._startProximitySession(),
      inFlight: (work) => this._inFlight(work),
      serverMessage,
      showSnack,
      now: () => this._now(),
    };
    this._approvalWatch = new ApprovalWatch({
      getState,
      now: () => this._now(),
      end: (sessionId, notice) => void this._endApproval(sessionId, notice),
    });
    this._verification = new UltrasonicVerification({
      getState,
      dispatch,
      detector: deps.detector,
      verifyProof: (sessionId, proof) =>
        deps.requireApi().verifyPairingUltrasonic(sessionId, proof),
      ensureMicReady: () => this._ensureMicReady(),
      onProven: (epoch, sessionId) => {
        dispatch({ type: 'proximityProven' });
        this._approvalWatch.watch(sessionId);
        void showApprovalCustomer(this._approval, epoch, sessionId);
      },
      sessionOver,
      serverMessage,
      showSnack,
    });
  }

  // --- what the views read ---

  get state(): CollectStampTabState {
    return this._store.state;
  }

  /** Changes with every drawn change of the state. */
  get version(): number {
    return this._store.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._store.subscribe(listener);

  get isIdle(): boolean {
    return isIdle(this.state);
  }

  /** A phone: blocked permissions are allowed in this app's page of the system settings. */
  get canOpenSettings(): boolean {
    return this.deps.permissions.canOpenAppSettings;
  }

  /** "Open Settings" on a blocked microphone or camera. */
  _openSettings(): void {
    this.deps.permissions.openAppSettings().catch(() => {
      // Nothing to open: the notice stays, and so does the way to QR Scan.
    });
  }

  /** The camera scanner controller the QR view borrows. */
  get cameraController(): CameraScannerController {
    return this.deps.cameraController;
  }

  // --- lifecycle ---

  /** The tab is in place: it starts by itself after the frame, when shown. */
  start(): void {
    this._scheduleAutoStart();
  }

  /** The home screen's `isActive` input changed. */
  setActive(isActive: boolean): void {
    const { active, disposed } = this.state;
    if (isActive === active || disposed) return;
    if (isActive) {
      this._dispatch({ type: 'shown' });
      void this._onShown();
    } else {
      this._dispatch({ type: 'hidden' });
      this._onHidden();
    }
  }

  /** The Bluetooth gate found access granted: a start held back by failures goes at once. */
  onAccessGranted(): void {
    this._dispatch({ type: 'accessGranted' });
    this._cancelRetry();
    this._scheduleAutoStart();
  }

  /** The tab was drawn: an idle tab starts by itself after the frame. */
  didRedraw(): void {
    if (this.isIdle) this._scheduleAutoStart();
  }

  dispose(): void {
    if (this.state.disposed) return;
    this._cancelRetry();
    const subscription = this.state.nearbySubscription;
    this._dispatch({ type: 'disposed' });
    this._verification.stop();
    this._approvalWatch.stop();
    this._cancelRewatch();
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
   * Hidden: everything stops. A customer waiting for the merchant's decision is let go on the
   * server at once, unless the decision is already on its way.
   */
  private _onHidden(): void {
    this._cancelRetry();
    const { phase, sessionId, committing } = this.state;
    if (phase === CollectPhase.approval && sessionId !== null && !committing) {
      this._dispatch({ type: 'sessionLetGo', sessionId });
      this.deps
        .requireApi()
        .cancelPairingSession(sessionId)
        // The session also ends by itself on the server after its five minutes.
        .catch(ignore);
    }
    this.deps.dropSnacks?.();
    void this._resetSession(true);
  }

  /**
   * Shown again: with no customer held (hiding the tab forgets it), a phase other than scanning
   * has no working control left, so the tab resets fully and starts anew.
   */
  private async _onShown(): Promise<void> {
    await this._lastReset;
    if (!this._shown()) return;
    const held = this.state.heldMessage;
    if (held !== null) {
      this._dispatch({ type: 'heldMessageShown' });
      this.deps.showSnack(held);
    }
    if (this.state.sessionId === null && this.state.phase !== CollectPhase.scanning) {
      await this._resetSession();
      if (this._shown()) await this._startProximitySession();
      return;
    }
    this._scheduleAutoStart();
  }

  private _cancelRetry(): void {
    if (this._retryTimer === null) return;
    clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._dispatch({ type: 'autoStartMarked', scheduled: false });
  }

  // --- the views' actions ---

  /** "Approve stamp"; for a customer stamped from this phone a moment ago, asked first. */
  async _approveStamp(): Promise<void> {
    const { sessionId, busy, beaconCustomerId, recentStamps, repeatOf } = this.state;
    if (sessionId === null || busy) return;
    const now = this._now();
    const earlier = recentStampOf(recentStamps, beaconCustomerId, now);
    if (earlier !== null && repeatOf === null) {
      const name = this.state.approvalCustomer?.displayName?.trim() || earlier.name;
      const minutesAgo = minutesSince(earlier.at, now);
      this._dispatch({ type: 'repeatAsked', question: { name, minutesAgo } });
      return;
    }
    await approveStamp(this._approval);
  }

  /** "Give another": the merchant confirmed the second stamp. */
  _giveAnother(): Promise<void> {
    if (this.state.repeatOf === null) return Promise.resolve();
    return approveStamp(this._approval);
  }

  /** "Cancel" on the question: back to Approve and Reject, nothing issued. */
  _cancelRepeat(): void {
    this._dispatch({ type: 'repeatCancelled' });
  }

  _rejectStamp(): Promise<void> {
    return rejectStamp(this._approval);
  }

  /** "Scan another": back to the path the last result came by. */
  async _scanAnother(): Promise<void> {
    const byQr = this.state.qrResult !== null;
    await this._resetSession();
    if (!this._shown()) return;
    if (byQr) await this._openQrScan();
    else await this._startProximitySession();
  }

  _openQrScan(): Promise<void> {
    return openQrScan(this._qrPath);
  }

  _closeQrScan(): Promise<void> {
    return closeQrScan(this._qrPath);
  }

  _onQrDetected(event: QrDetectionEvent): Promise<void> {
    return onQrDetected(this._qrPath, event);
  }

  // --- proximity session ---

  /** After the frame, or after the back-off pause when the last starts failed. */
  _scheduleAutoStart(): void {
    const { active, disposed, autoStartScheduled, startFailures } = this.state;
    if (!active || disposed || autoStartScheduled) return;
    this._dispatch({ type: 'autoStartMarked', scheduled: true });
    const run = (): void => {
      this._retryTimer = null;
      this._dispatch({ type: 'autoStartMarked', scheduled: false });
      if (this.isIdle) void this._startProximitySession();
    };
    const delay = startRetryDelayMs(startFailures);
    if (delay === 0) this.deps.afterFrame(run);
    else this._retryTimer = setTimeout(run, delay);
  }

  async _startProximitySession(): Promise<void> {
    if (this.state.disposed) return;
    const { epoch, error } = await this._inFlight(() => this._startSteps());
    if (error === null || !isCurrent(this.state, epoch)) return;
    this._dispatch({ type: 'startFailed', error });
    this._scheduleAutoStart();
  }

  private async _startSteps(): Promise<StartOutcome> {
    const epoch = this.state.epoch;
    const quietly: StartOutcome = { epoch, error: null };
    const current = () => isCurrent(this.state, epoch);
    const access = await this.deps.evaluateBluetooth();
    if (!current()) return quietly;
    // Not ready: the Bluetooth gate shows why.
    if (access !== BluetoothAccessState.granted || this.state.sessionId !== null) return quietly;

    const { merchantId, keyText } = await stampingIdentity(this.deps);
    if (!current()) return quietly;
    if (merchantId === null || merchantId === '') return { epoch, error: CollectTexts.noMerchant };
    const key = StampingBleCodec.keyFromBase64(keyText);
    this._dispatch({ type: 'keyDecoded', stampingKey: key });
    if (key.length < MIN_STAMPING_KEY_BYTES) return { epoch, error: CollectTexts.noKey };

    this._dispatch({ type: 'startPassed' });
    try {
      const advertising = await this.deps.advertiser.start(merchantId, key);
      if (!current()) return quietly;
      if (!advertising) throw new CollectStateError(CollectTexts.advertiseRefused);
      this._dispatch({ type: 'advertisingStarted' });
      void this._ensureMicReady();
      this.deps.detector.warmUp().catch(() => {
        // A microphone that cannot warm up is started again by the first verification.
      });
      const previous = this.state.nearbySubscription;
      this._dispatch({ type: 'watchingStopped' });
      await previous?.cancel();
      if (!current()) return quietly;
      this._dispatch({ type: 'watchingStarted', subscription: this._watch(key) });
      return quietly;
    } catch (error) {
      if (!current()) return quietly;
      const text = failureText(error);
      await this._resetSession(false, text);
      return { epoch: this.state.epoch, error: text };
    }
  }

  private _watch(key: Uint8Array): NearbyCustomerBeaconSubscription {
    return this.deps.scanner
      .watchNearbyCustomers(key, () => this._onFrameHeard())
      .listen(
        (beacon) => this._onNearbyCustomer(beacon),
        undefined,
        (beacon) => this._approvalWatch.onGone(beacon),
      );
  }

  private _rewatchSoon(): void {
    if (this._rewatchTimer !== null) return;
    const epoch = this.state.epoch;
    this._rewatchTimer = setTimeout(() => {
      this._rewatchTimer = null;
      void this._rewatch(epoch);
    }, REWATCH_AFTER_MS);
  }

  /** A fresh table of the phones in range, while nobody is being served. */
  private async _rewatch(epoch: number): Promise<void> {
    const { nearbySubscription, stampingKey, sessionId } = this.state;
    if (!isCurrent(this.state, epoch) || nearbySubscription === null || sessionId !== null) return;
    this._dispatch({ type: 'watchingStopped' });
    await nearbySubscription.cancel().catch(ignore);
    if (!isCurrent(this.state, epoch)) return;
    this._dispatch({ type: 'watchingStarted', subscription: this._watch(stampingKey) });
  }

  private _cancelRewatch(): void {
    if (this._rewatchTimer !== null) clearTimeout(this._rewatchTimer);
    this._rewatchTimer = null;
  }

  /** A phone's first frame: its tone may already be playing, so the capture scores it from now. */
  private _onFrameHeard(): void {
    const { active, phase, sessionId, busy } = this.state;
    if (!active || phase !== CollectPhase.scanning || sessionId !== null || busy) return;
    // A capture that cannot score ahead leaves the listening attempt to hear the tone.
    this.deps.detector.scoreAhead().catch(ignore);
  }

  private _onNearbyCustomer(beacon: NearbyCustomerBeacon): void {
    const { disposed, phase, sessionId, stampingKey, finishedSessionId } = this.state;
    if (disposed) return;
    if (beacon.sessionId === finishedSessionId) {
      // Its phone has not yet heard the session is over. The scanner reports a phone once until
      // it falls silent, so it is watched for afresh: its next session is then reported.
      this._rewatchSoon();
      return;
    }
    if (phase === CollectPhase.approval || phase === CollectPhase.success) return;
    if (sessionId !== null && phase !== CollectPhase.scanning) return;
    const timestamp = this._now();
    // The server's round trip runs while the payload is sealed and the view redrawn.
    const ensured = this._ensureSession(beacon, timestamp);
    const ultrasonicPayload = StampingBleCodec.encryptUltrasonicPayload(
      beacon.customerId,
      stampingKey,
      beacon.sessionId,
      timestamp,
      platform.secureRandom.bytes(StampingBleCodec.nonceLength),
    );
    this._dispatch({
      type: 'beaconAccepted',
      beacon,
      clientTimestampMs: timestamp,
      ultrasonicPayload,
    });
    void this._ensureSessionAndVerify(ensured);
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

  private async _ensureSessionAndVerify(ensured: Promise<void>): Promise<void> {
    const epoch = this.state.epoch;
    await ensured;
    if (!isCurrent(this.state, epoch)) return;
    await this._runUltrasonicVerification();
  }

  _runUltrasonicVerification(): Promise<void> {
    return this._verification.run();
  }

  async _ensureMicReady(): Promise<boolean> {
    let ready = false;
    try {
      ready = (await this.deps.permissions.request('microphone')) === 'granted';
      if (ready) ready = await this.deps.detector.ensurePermission();
    } catch {
      // A platform that cannot answer has not granted anything.
      ready = false;
    }
    // Refused: said on the tab until it is allowed, not in a snack that passes.
    if (!this.state.disposed) {
      this._dispatch({ type: ready ? 'microphoneAllowed' : 'microphoneRefused' });
    }
    return ready;
  }

  /** "Try again" on the blocked microphone: asked once more, and the customer listened for. */
  async _retryMicrophone(): Promise<void> {
    if (!(await this._ensureMicReady())) return;
    this.deps.detector.warmUp().catch(() => {
      // The listening attempt starts the capture again.
    });
    const { sessionId, phase } = this.state;
    if (sessionId !== null && phase === CollectPhase.moveCloser) {
      void this._runUltrasonicVerification();
    }
  }

  /** "Listen again" once the attempts for the customer are used up: three more. */
  async _listenAgain(): Promise<void> {
    const { sessionId, phase, gaveUp } = this.state;
    if (sessionId === null || phase !== CollectPhase.moveCloser || !gaveUp) return;
    this._dispatch({ type: 'listeningRestarted' });
    void this._runUltrasonicVerification();
  }

  /** The camera notice's "Close": proximity stamping goes on. */
  _closeCameraNotice(): void {
    this._dispatch({ type: 'cameraNoticeClosed' });
  }

  private async _onProximitySuccess(stillInHand: () => boolean): Promise<void> {
    // The stamp is issued: a microphone or radio that fails to stop must not hide that.
    await this.deps.detector.stop().catch(ignore);
    await this.deps.advertiser.stop().catch(ignore);
    if (stillInHand()) this._dispatch({ type: 'stampIssued' });
  }

  /** An approval nobody can act on: let go on the server, and scanning again, saying why. */
  private async _endApproval(sessionId: string, notice: CollectNotice): Promise<void> {
    this._dispatch({ type: 'sessionLetGo', sessionId });
    try {
      await this.deps.requireApi().cancelPairingSession(sessionId);
    } catch {
      // The session has ended on the server already, or ends there by itself.
    }
    // Approved meanwhile: the commit's answer decides.
    const { disposed, phase, committing } = this.state;
    if (disposed || phase !== CollectPhase.approval || committing) return;
    if (this.state.sessionId !== sessionId) return;
    await this._resetSession();
    this._dispatch({ type: 'noticeRaised', notice });
    if (this._shown()) await this._startProximitySession();
  }

  /** Expired, cancelled or closed on the server: nothing left to prove or approve. */
  private async _sessionOver(message: string | null): Promise<void> {
    if (message !== null) this._showSnack(message);
    await this._resetSession();
    if (this._shown()) void this._startProximitySession();
  }

  // --- shared steps ---

  /** Stops everything; unless `stopOnly`, also returns the view to scanning, showing `error`. */
  _resetSession(stopOnly = false, error: string | null = null): Promise<void> {
    const subscription = this.state.nearbySubscription;
    this._dispatch({ type: 'resetBegan' });
    this._verification.stop();
    this._approvalWatch.stop();
    this._cancelRewatch();
    const run = this._stopEverything(subscription).then(() => {
      if (!this.state.disposed) this._dispatch({ type: 'sessionReset', stopOnly, error });
    });
    this._lastReset = run;
    return run;
  }

  private async _stopEverything(
    subscription: CollectStampTabState['nearbySubscription'],
  ): Promise<void> {
    // Each engine is stopped even when another fails to: none may be left running.
    await subscription?.cancel().catch(ignore);
    await this.deps.scanner.stop().catch(ignore);
    await this.deps.detector.stop().catch(ignore);
    await this.deps.advertiser.stop().catch(ignore);
  }

  /** Shown at once while the tab is shown; otherwise kept until it is shown again. */
  private _showSnack(text: string): void {
    const { disposed, active } = this.state;
    if (disposed) return;
    if (active) this.deps.showSnack(text);
    else this._dispatch({ type: 'messageHeld', text });
  }

  /** The text "message" of the failed answer's JSON body, when the server gave one. */
  private _serverMessage(error: unknown): string | null {
    const problem = apiProblemOf(error);
    return isAnswered(problem) && problem.message !== null
      ? serverText(appI18n.t, problem.message)
      : null;
  }

  private _dispatch(action: CollectAction): void {
    this._store.dispatch(action);
  }

  private _shown(): boolean {
    return this.state.active && !this.state.disposed;
  }

  /** Counts `work` as in flight, so the tab is not idle until it ends. */
  private async _inFlight<T>(work: () => Promise<T>): Promise<T> {
    this._dispatch({ type: 'workBegan' });
    try {
      return await work();
    } finally {
      this._dispatch({ type: 'workEnded' });
    }
  }
}

export { _MerchantCollectStampTabState as MerchantCollectStampTabState };
