import { httpStatusOf, isHttpFailure } from '../../../../core/network/httpErrors';
import { QuorvelUltrasonicProtocol } from '../../data/QuorvelUltrasonicProtocol';
import {
  _CollectPhase,
  CollectTexts,
  MAX_ATTEMPTS_BEFORE_GIVING_UP,
  VERIFY_LISTEN_MS,
  VERIFY_RETRY_PAUSE_MS,
} from '../controller/collectStampTabModel';
import type { RecentDetection } from '../../services/UltrasonicDetector';
import type { CollectTabEffects } from '../controller/collectStampTabPorts';
import {
  attemptBegan,
  attemptCounted,
  movedCloser,
  verificationEnded,
  verificationStarted,
} from '../controller/collectStampTabState';

/** Hits scored ahead count for the customer when they ended at most this long before the pair. */
const HEARD_AHEAD_MAX_AGE_MS = 1000;

const ignore = (): undefined => undefined;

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
  private attempt: VerificationAttempt | null = null;
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly tab: CollectTabEffects) {}

  async run(): Promise<void> {
    const { tab } = this;
    const { phase, verificationRunning } = tab.state;
    if (phase !== _CollectPhase.customerDetected && phase !== _CollectPhase.moveCloser) return;
    if (verificationRunning) return;
    const epoch = tab.epoch();
    tab.move(verificationStarted);

    const ahead = this.heardAhead();
    if (ahead !== null) {
      // The tone was heard while the frames came in, so the microphone works: the proof goes at
      // once, without listening again or showing the listening view in between.
      tab.move(attemptCounted);
      const attempt = new VerificationAttempt();
      this.attempt = attempt;
      tab.deps.detector.stop().catch(ignore);
      void this.onDetection(attempt, epoch, ahead.peakMagnitude, ahead.durationMs);
      await attempt.done;
      this.ended(attempt);
      return;
    }

    const micReady = await tab._ensureMicReady();
    if (!tab.current(epoch)) return;
    if (!micReady) {
      tab.move(verificationEnded);
      tab.move(movedCloser);
      return;
    }

    tab.move(attemptBegan);
    const attempt = new VerificationAttempt();
    this.attempt = attempt;
    try {
      await tab.deps.detector.start((value, durationMs) =>
        this.onDetection(attempt, epoch, value, durationMs),
      );
    } catch {
      // A microphone that fails to start never hears the tone: the time-out ends the attempt.
    }
    if (!tab.current(epoch) || attempt.settled) {
      await attempt.done;
      return;
    }
    attempt.timeOutAfter(VERIFY_LISTEN_MS, () => this.onListenTimeout(attempt, epoch));
    await attempt.done;
    this.ended(attempt);
  }

  private ended(attempt: VerificationAttempt): void {
    if (this.attempt !== attempt) return;
    this.attempt = null;
    this.tab.move(verificationEnded);
  }

  /** Two hits scored ahead that ended at most a second before the customer's pair was complete. */
  private heardAhead(): RecentDetection | null {
    const pairCompletedAt = this.tab.state.clientTimestampMs;
    if (pairCompletedAt === null) return null;
    return this.tab.deps.detector.takeRecentDetection(pairCompletedAt - HEARD_AHEAD_MAX_AGE_MS);
  }

  /** A reset or disposal: the attempt in progress ends, and no retry follows. */
  stop(): void {
    const attempt = this.attempt;
    this.attempt = null;
    if (this.tab.state.verificationRunning) this.tab.move(verificationEnded);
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
    const { tab } = this;
    const { sessionId, ultrasonicPayload } = tab.state;
    if (sessionId === null) {
      attempt.finish();
      return;
    }
    try {
      const proof = QuorvelUltrasonicProtocol.buildProof(durationMs, ultrasonicPayload, value);
      await tab.deps.requireApi().verifyPairingUltrasonic(sessionId, proof);
      if (!tab.current(epoch)) return;
      tab._onProven(epoch, sessionId);
      attempt.finish();
    } catch (error) {
      if (!tab.current(epoch)) return;
      if (httpStatusOf(error) === 409) {
        // The session ended on the server (expired, cancelled, closed): no attempt can prove it.
        attempt.finish();
        await tab._sessionOver(tab._serverMessage(error));
        return;
      }
      tab.move(movedCloser);
      if (isHttpFailure(error)) {
        if (tab.state.verifyAttempts > MAX_ATTEMPTS_BEFORE_GIVING_UP) {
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
    const { tab } = this;
    tab.deps.detector.stop().catch(() => {
      // The next start stops and restarts the capture anyway.
    });
    if (tab.current(epoch)) {
      tab.move(movedCloser);
      if (tab.state.verifyAttempts <= MAX_ATTEMPTS_BEFORE_GIVING_UP) this.retryLater(epoch, true);
    }
    attempt.finish();
  }

  /** One more attempt after the pause, for the same customer. */
  private retryLater(epoch: number, onlyFromMoveCloser: boolean): void {
    const timer = setTimeout(() => {
      this.retries.delete(timer);
      const { tab } = this;
      if (!tab.current(epoch) || tab.state.sessionId === null) return;
      if (onlyFromMoveCloser && tab.state.phase !== _CollectPhase.moveCloser) return;
      void this.run();
    }, VERIFY_RETRY_PAUSE_MS);
    this.retries.add(timer);
  }
}
