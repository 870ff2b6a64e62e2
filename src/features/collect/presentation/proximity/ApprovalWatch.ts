import type { CollectNotice } from '@/features/collect/presentation/controller/collectStampTabActions';
import { CollectPhase } from '@/features/collect/presentation/controller/collectStampTabModel';
import type { CollectStampTabState } from '@/features/collect/presentation/controller/collectStampTabState';
import type { NearbyCustomerBeacon } from '@/features/collect/services/NearbyCustomerBeacon';

/** How long a customer's pairing session lasts on the server, from when their phone opened it. */
export const PAIRING_SESSION_LIFETIME_MS = 5 * 60_000;

export interface ApprovalWatchEffects {
  readonly getState: () => CollectStampTabState;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** Ends the approval of `sessionId`: scanning again, with `notice` saying why. */
  readonly end: (sessionId: string, notice: CollectNotice) => void;
}

/**
 * Ends an approval nobody can act on any more: the customer's phone has stopped asking (its
 * frames fell silent), or the session has run out on the server. A commit on its way is left to
 * its answer.
 */
export class ApprovalWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly fx: ApprovalWatchEffects) {}

  /** Proximity proven for `sessionId`: its approval ends when the session's lifetime is up. */
  watch(sessionId: string): void {
    this.stop();
    // The phone opened the session just before its frames were heard.
    const heardAt = this.fx.getState().clientTimestampMs ?? this.fx.now();
    const left = Math.max(0, heardAt + PAIRING_SESSION_LIFETIME_MS - this.fx.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.endIfStanding(sessionId, 'requestExpired');
    }, left);
  }

  /** A customer's phone fell silent. */
  onGone(beacon: NearbyCustomerBeacon): void {
    this.endIfStanding(beacon.sessionId, 'customerStopped');
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private endIfStanding(sessionId: string, notice: CollectNotice): void {
    const { disposed, phase, committing } = this.fx.getState();
    if (disposed || phase !== CollectPhase.approval || committing) return;
    if (this.fx.getState().sessionId !== sessionId) return;
    this.stop();
    this.fx.end(sessionId, notice);
  }
}
