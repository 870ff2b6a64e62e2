import { QR_OUT_OF_VIEW_MS } from '../controller/collectStampTabModel';

/**
 * One answer per code: a code that got its answer is held back while it stays before the camera,
 * and let through again once it has been out of view for a while or another code was read.
 */
export class QrAnswerGate {
  private held: string | null = null;
  private lastSeenAt = 0;
  private unconfirmed: string | null = null;

  constructor(private readonly outOfViewMs = QR_OUT_OF_VIEW_MS) {}

  /** The camera read `code` at `now` (ms): whether it may be sent. */
  admits(code: string, now: number): boolean {
    if (this.held === code && now - this.lastSeenAt < this.outOfViewMs) {
      this.lastSeenAt = now;
      return false;
    }
    this.held = null;
    return true;
  }

  /** Still in view while its call is in flight: keeps its time of last sight. */
  seen(code: string, now: number): void {
    if (this.held === code) this.lastSeenAt = now;
  }

  /** `code` got its answer at `now`. */
  answered(code: string, now: number): void {
    this.held = code;
    this.lastSeenAt = now;
  }

  /** A call with `code` may have reached the server without its answer reaching the tab. */
  mayHaveLanded(code: string): void {
    this.unconfirmed = code;
  }

  /** Whether an earlier call with `code` may have been taken without the tab hearing of it. */
  landedUnheard(code: string): boolean {
    return this.unconfirmed === code;
  }

  clear(): void {
    this.held = null;
  }
}
