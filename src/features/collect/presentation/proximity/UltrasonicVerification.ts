import { apiProblemOf, isTransportProblem } from '@/core/network/apiProblem';
import {
  QuorvelUltrasonicProtocol,
  type UltrasonicProof,
} from '@/features/collect/data/QuorvelUltrasonicProtocol';
import type { CollectAction } from '@/features/collect/presentation/controller/collectStampTabActions';
import {
  CollectPhase,
  CollectTexts,
  MAX_ATTEMPTS_BEFORE_GIVING_UP,
  VERIFY_LISTEN_MS,
  VERIFY_RETRY_PAUSE_MS,
} from '@/features/collect/presentation/controller/collectStampTabModel';
import type { CollectDetector } from '@/features/collect/presentation/controller/collectStampTabPorts';
import {
  isCurrent,
  type CollectStampTabState,
} from '@/features/collect/presentation/controller/collectStampTabState';
import type { RecentDetection } from '@/features/collect/services/UltrasonicDetector';

/** Hits scored ahead count for the customer when they ended at most this long before the pair. */
const HEARD_AHEAD_MAX_AGE_MS = 1000;

const ignore = (): undefined => undefined;

/** What a verification may do: read and move the tab's state, and the few calls it makes. */
export interface VerificationEffects {
  readonly getState: () => CollectStampTabState;
  readonly dispatch: (action: CollectAction) => void;
  readonly detector: Pick<CollectDetector, 'start' | 'stop' | 'takeRecentDetection'>;
  readonly verifyProof: (sessionId: string, proof: UltrasonicProof) => Promise<unknown>;
  readonly ensureMicReady: () => Promise<boolean>;
  /** Proximity proven for `sessionId`: the approval view, and the wallet's card looked up. */
  readonly onProven: (epoch: number, sessionId: string) => void;
  /** The server ended the customer's session: its message, then the next customer. */
  readonly sessionOver: (message: string | null) => Promise<void>;
  readonly serverMessage: (error: unknown) => string | null;
  readonly showSnack: (text: string) => void;
}

/**
 * One listening attempt: which one it is lives in the tab's state (its reset generation and
 * number, and whether it has settled); this holds only its time-out and the wait for its end.
 */
interface Attempt {
  readonly epoch: number;
  readonly number: number;
  readonly done: Promise<void>;
  readonly finish: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The collect tab's proof of proximity: one listening attempt at a time, each ended by the first of
 * the tone and the time-out, with a pause before the next attempt for the same customer.
 */
export class UltrasonicVerification {
  private attempt: Attempt | null = null;
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly fx: VerificationEffects) {}

  async run(): Promise<void> {
    const { fx } = this;
    const { phase, verificationRunning, epoch } = fx.getState();
    if (phase !== CollectPhase.customerDetected && phase !== CollectPhase.moveCloser) return;
    if (verificationRunning) return;
    fx.dispatch({ type: 'verificationStarted' });

    const ahead = this.heardAhead();
    if (ahead !== null) {
      // The tone was heard while the frames came in, so the microphone works: the proof goes at
      // once, without listening again or showing the listening view in between.
      fx.dispatch({ type: 'attemptCounted' });
      const attempt = this.begin(epoch);
      fx.detector.stop().catch(ignore);
      void this.onDetection(attempt, ahead.peakMagnitude, ahead.durationMs);
      await this.ended(attempt);
      return;
    }

    const micReady = await fx.ensureMicReady();
    if (!isCurrent(fx.getState(), epoch)) return;
    if (!micReady) {
      fx.dispatch({ type: 'verificationEnded' });
      fx.dispatch({ type: 'movedCloser' });
      return;
    }

    fx.dispatch({ type: 'attemptBegan' });
    const attempt = this.begin(epoch);
    try {
      await fx.detector.start((value, durationMs) => this.onDetection(attempt, value, durationMs));
    } catch {
      // A microphone that fails to start never hears the tone: the time-out ends the attempt.
    }
    if (isCurrent(fx.getState(), epoch) && !fx.getState().attemptSettled) {
      attempt.timer = setTimeout(() => this.onListenTimeout(attempt), VERIFY_LISTEN_MS);
    }
    await this.ended(attempt);
  }

  private begin(epoch: number): Attempt {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const attempt = { epoch, number: this.fx.getState().verifyAttempts, done, finish, timer: null };
    this.attempt = attempt;
    return attempt;
  }

  /** Waits for the attempt's end; the attempt still in hand is over, unless a reset took it. */
  private async ended(attempt: Attempt): Promise<void> {
    await attempt.done;
    if (this.attempt !== attempt) return;
    this.attempt = null;
    this.fx.dispatch({ type: 'verificationEnded' });
  }

  /** Settles the attempt; false when a detection, its time-out or a reset settled it already. */
  private settle(attempt: Attempt): boolean {
    const s = this.fx.getState();
    if (!isCurrent(s, attempt.epoch) || s.verifyAttempts !== attempt.number || s.attemptSettled) {
      return false;
    }
    if (attempt.timer !== null) clearTimeout(attempt.timer);
    this.fx.dispatch({ type: 'attemptSettled' });
    return true;
  }

  /** Two hits scored ahead that ended at most a second before the customer's pair was complete. */
  private heardAhead(): RecentDetection | null {
    const pairCompletedAt = this.fx.getState().clientTimestampMs;
    if (pairCompletedAt === null) return null;
    return this.fx.detector.takeRecentDetection(pairCompletedAt - HEARD_AHEAD_MAX_AGE_MS);
  }

  /**
   * A reset or disposal (the tab's state has moved on already): the attempt in progress ends, its
   * detection or time-out cannot reach a later attempt, and no retry follows.
   */
  stop(): void {
    const attempt = this.attempt;
    this.attempt = null;
    if (attempt !== null) {
      if (attempt.timer !== null) clearTimeout(attempt.timer);
      attempt.finish();
    }
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
  }

  private async onDetection(attempt: Attempt, value: number, durationMs: number): Promise<void> {
    if (!this.settle(attempt)) return;
    const { fx } = this;
    const { sessionId, ultrasonicPayload } = fx.getState();
    if (sessionId === null) {
      attempt.finish();
      return;
    }
    const current = () => isCurrent(fx.getState(), attempt.epoch);
    try {
      const proof = QuorvelUltrasonicProtocol.buildProof(durationMs, ultrasonicPayload, value);
      await fx.verifyProof(sessionId, proof);
      if (!current()) return;
      fx.onProven(attempt.epoch, sessionId);
      attempt.finish();
    } catch (error) {
      if (!current()) return;
      const problem = apiProblemOf(error);
      if (problem.kind === 'conflict') {
        // The session ended on the server (expired, cancelled, closed): no attempt can prove it.
        attempt.finish();
        await fx.sessionOver(fx.serverMessage(error));
        return;
      }
      fx.dispatch({ type: 'movedCloser' });
      if (isTransportProblem(problem)) {
        if (fx.getState().verifyAttempts > MAX_ATTEMPTS_BEFORE_GIVING_UP) {
          fx.showSnack(fx.serverMessage(error) ?? CollectTexts.proximityFailed);
          fx.dispatch({ type: 'listeningGaveUp' });
        } else {
          this.retryLater(attempt.epoch, false);
        }
      }
      attempt.finish();
    }
  }

  private onListenTimeout(attempt: Attempt): void {
    if (!this.settle(attempt)) return;
    const { fx } = this;
    fx.detector.stop().catch(() => {
      // The next start stops and restarts the capture anyway.
    });
    fx.dispatch({ type: 'movedCloser' });
    if (fx.getState().verifyAttempts <= MAX_ATTEMPTS_BEFORE_GIVING_UP) {
      this.retryLater(attempt.epoch, true);
    } else {
      fx.dispatch({ type: 'listeningGaveUp' });
    }
    attempt.finish();
  }

  /** One more attempt after the pause, for the same customer. */
  private retryLater(epoch: number, onlyFromMoveCloser: boolean): void {
    const timer = setTimeout(() => {
      this.retries.delete(timer);
      const s = this.fx.getState();
      if (!isCurrent(s, epoch) || s.sessionId === null) return;
      if (onlyFromMoveCloser && s.phase !== CollectPhase.moveCloser) return;
      void this.run();
    }, VERIFY_RETRY_PAUSE_MS);
    this.retries.add(timer);
  }
}
