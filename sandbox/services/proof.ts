/*
 * Checks a proof in stages: its plain fields first, then the sealed payload, opened with the
 * expected key, and last the ids and time inside it. Each failed check returns false.
 */
import { openSealed } from '../lib/secrets';

export const TONE_HZ = 18500;
export const MIN_PEAK_MAGNITUDE = 0.07;
export const MAX_DURATION_MS = 60_000;
export const MAX_CLOCK_SKEW_MS = 2 * 60_000;

/**
 * Both ids must be given in lower case, because only the payload's ids are lowercased before
 * comparing.
 */
export type ProofExpectation = { customerId: string; sessionId: string; key: Buffer; now: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether an ultrasonic proof shows this session's customer phone near the merchant's. */
export function isProofValid(proof: unknown, expected: ProofExpectation): boolean {
  if (!isRecord(proof)) return false;
  const { v, frequencyHz, peakMagnitude, durationMs, encrypted } = proof;
  if (v !== 1 || frequencyHz !== TONE_HZ) return false;
  // The finite check matters: NaN compared with the minimum is false, so it would otherwise pass.
  if (
    typeof peakMagnitude !== 'number' ||
    !Number.isFinite(peakMagnitude) ||
    peakMagnitude < MIN_PEAK_MAGNITUDE
  ) {
    return false;
  }
  if (
    !Number.isInteger(durationMs) ||
    (durationMs as number) < 1 ||
    (durationMs as number) > MAX_DURATION_MS
  ) {
    return false;
  }
  if (typeof encrypted !== 'string' || encrypted.length > 4096) return false;
  const plain = openSealed(encrypted, expected.key);
  if (!plain) return false;
  let payload: unknown;
  try {
    payload = JSON.parse(plain.toString('utf8'));
  } catch {
    return false;
  }
  if (!isRecord(payload)) return false;
  const { cid, sid, ts } = payload;
  if (typeof cid !== 'string' || typeof sid !== 'string' || !Number.isInteger(ts)) return false;
  if (cid.toLowerCase() !== expected.customerId || sid.toLowerCase() !== expected.sessionId)
    return false;
  // The skew counts in both directions: a timestamp 120000 ms early or late passes, 120001 fails.
  return Math.abs(expected.now - (ts as number)) <= MAX_CLOCK_SKEW_MS;
}
