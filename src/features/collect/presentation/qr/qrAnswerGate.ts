import { QR_OUT_OF_VIEW_MS } from './loyaltyQrReading';

/**
 * One answer per code: a code that got its answer is held back while it stays before the camera,
 * and let through again once it has been out of view for a while or another code was read. A
 * value, replaced by each of the functions below.
 */
export interface QrAnswerGate {
  /** The code that got its answer, held back while it stays in view. */
  readonly held: string | null;
  /** When the held code was last read, in ms. */
  readonly lastSeenAt: number;
}

export const openQrAnswerGate: QrAnswerGate = Object.freeze({ held: null, lastSeenAt: 0 });

const next = (gate: QrAnswerGate, patch: Partial<QrAnswerGate>): QrAnswerGate =>
  Object.freeze({ ...gate, ...patch });

/** Whether the camera's read of `code` at `now` (ms) may be sent. */
export function qrGateAdmits(
  gate: QrAnswerGate,
  code: string,
  now: number,
  outOfViewMs = QR_OUT_OF_VIEW_MS,
): boolean {
  return gate.held !== code || now - gate.lastSeenAt >= outOfViewMs;
}

/** The camera read `code` at `now`: a held code stays held, any other read lets it go. */
export function qrGateRead(
  gate: QrAnswerGate,
  code: string,
  now: number,
  outOfViewMs = QR_OUT_OF_VIEW_MS,
): QrAnswerGate {
  if (!qrGateAdmits(gate, code, now, outOfViewMs)) return next(gate, { lastSeenAt: now });
  return gate.held === null ? gate : next(gate, { held: null });
}

/** Still in view while its call is in flight: keeps its time of last sight. */
export function qrGateSeen(gate: QrAnswerGate, code: string, now: number): QrAnswerGate {
  return gate.held === code ? next(gate, { lastSeenAt: now }) : gate;
}

/** `code` got its answer at `now`. */
export function qrGateAnswered(gate: QrAnswerGate, code: string, now: number): QrAnswerGate {
  return next(gate, { held: code, lastSeenAt: now });
}
