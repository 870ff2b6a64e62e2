import { isHttpFailure } from '../../../core/network/httpErrors';
import { QuorvelUltrasonicProtocol } from '../data/QuorvelUltrasonicProtocol';
import {
  _CollectPhase,
  ApiNotConfiguredError,
  CollectTexts,
  MAX_ATTEMPTS_BEFORE_GIVING_UP,
  VERIFY_LISTEN_MS,
  VERIFY_RETRY_PAUSE_MS,
} from './collectStampTabModel';
import type { CollectDetector, CollectStampApi } from './collectStampTabPorts';
import type { _MerchantCollectStampTabState } from './MerchantCollectStampTabState';

/** The collect tab as its verification reads it. */
export type VerificationTab = Pick<
  _MerchantCollectStampTabState,
  'phase' | 'sessionId' | 'verifyAttempts' | '_ensureMicReady' | '_showSnack' | '_serverMessage'
>;

/** The tab's own steps that the verification takes. */
export interface VerificationSteps {
  readonly detector: CollectDetector;
  api(): CollectStampApi | null;
  /** The tab's reset generation now. */
  epoch(): number;
  /** The tab still exists and nothing has reset it since `epoch`. */
  current(epoch: number): boolean;
  ultrasonicPayload(): string | null;
  /** Sets `_phase` and redraws the tab. */
  setPhase(phase: _CollectPhase): void;
  /** `_phase` = `verifying` and one more `_verifyAttempts`, in one redraw. */
  beginAttempt(): void;
  /** The server accepted the proof for this session: the approval view. */
  proven(epoch: number, sessionId: string): void;
  redraw(): void;
}

/** One listening attempt: the first of detection, time-out and reset settles it. */
class VerificationAttempt {
  private _settled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private complete!: () => void;
  readonly done = new Promise<void>((resolve) => (this.complete = resolve));

  get settled(): boolean {
    return this._settled;
  }

  /** Settles the attempt; false when something settled it already. */
  settle(): boolean {
    if (this._settled) return false;
    this._settled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    return true;
  }

  timeOutAfter(ms: number, onTimeout: () => void): void {
    this.timer = setTimeout(onTimeout, ms);
  }

  finish(): void {
    this.complete();
  }
}

/**
 * The collect tab's proof of proximity: one listening attempt at a time, each ended by the first of
 * the tone and the time-out, with a pause before the next attempt for the same customer.
 */
export class UltrasonicVerification {
  private _running = false;
  private attempt: VerificationAttempt | null = null;
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly tab: VerificationTab,
    private readonly steps: VerificationSteps,
  ) {}

  /** One verification attempt is in progress (`_verificationRunning`). */
  get running(): boolean {
    return this._running;
  }

  async run(): Promise<void> {
    const { tab, steps } = this;
    const phase = tab.phase;
    if (phase !== _CollectPhase.customerDetected && phase !== _CollectPhase.moveCloser) return;
    if (this._running) return;
    const epoch = steps.epoch();
    this._running = true;

    const micReady = await tab._ensureMicReady();
    if (!steps.current(epoch)) return;
    if (!micReady) {
      this._running = false;
      steps.setPhase(_CollectPhase.moveCloser);
      return;
    }

    steps.beginAttempt();
    const attempt = new VerificationAttempt();
    this.attempt = attempt;
    try {
      await steps.detector.start((value, durationMs) =>
        this.onDetection(attempt, epoch, value, durationMs),
      );
    } catch {
      // A microphone that fails to start never hears the tone: the time-out ends the attempt.
    }
    if (!steps.current(epoch) || attempt.settled) {
      await attempt.done;
      return;
    }
    attempt.timeOutAfter(VERIFY_LISTEN_MS, () => this.onListenTimeout(attempt, epoch));
    await attempt.done;
    if (this.attempt === attempt) {
      this.attempt = null;
      this._running = false;
      steps.redraw();
    }
  }

  /** A reset or disposal: the attempt in progress ends, and no retry follows. */
  stop(): void {
    const attempt = this.attempt;
    this.attempt = null;
    this._running = false;
    if (attempt !== null) {
      // Its detection or time-out must not reach a later attempt.
      attempt.settle();
      attempt.finish();
    }
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
  }

  private async onDetection(
    attempt: VerificationAttempt,
    epoch: number,
    value: number,
    durationMs: number,
  ): Promise<void> {
    if (!attempt.settle()) return;
    const { tab, steps } = this;
    const sessionId = tab.sessionId;
    if (sessionId === null) {
      attempt.finish();
      return;
    }
    try {
      const proof = QuorvelUltrasonicProtocol.buildProof(
        durationMs,
        steps.ultrasonicPayload(),
        value,
      );
      const api = steps.api();
      if (api === null) throw new ApiNotConfiguredError();
      await api.verifyPairingUltrasonic(sessionId, proof);
      if (!steps.current(epoch)) return;
      steps.proven(epoch, sessionId);
      attempt.finish();
    } catch (error) {
      if (!steps.current(epoch)) return;
      steps.setPhase(_CollectPhase.moveCloser);
      if (isHttpFailure(error)) {
        if (tab.verifyAttempts > MAX_ATTEMPTS_BEFORE_GIVING_UP) {
          tab._showSnack(tab._serverMessage(error) ?? CollectTexts.proximityFailed);
        } else {
          this.retryLater(epoch, false);
        }
      }
      attempt.finish();
    }
  }

  private onListenTimeout(attempt: VerificationAttempt, epoch: number): void {
    if (!attempt.settle()) return;
    const { tab, steps } = this;
    steps.detector.stop().catch(() => {
      // The next start stops and restarts the capture anyway.
    });
    if (steps.current(epoch)) {
      steps.setPhase(_CollectPhase.moveCloser);
      if (tab.verifyAttempts <= MAX_ATTEMPTS_BEFORE_GIVING_UP) this.retryLater(epoch, true);
    }
    attempt.finish();
  }

  /** One more attempt after the pause, for the same customer. */
  private retryLater(epoch: number, onlyFromMoveCloser: boolean): void {
    const timer = setTimeout(() => {
      this.retries.delete(timer);
      const { tab, steps } = this;
      if (!steps.current(epoch) || tab.sessionId === null) return;
      if (onlyFromMoveCloser && tab.phase !== _CollectPhase.moveCloser) return;
      void this.run();
    }, VERIFY_RETRY_PAUSE_MS);
    this.retries.add(timer);
  }
}
