import { apiProblemOf } from '@/core/network/apiProblem';

/** Attempts after the first one for a failure that may pass. */
export const MAX_RETRIES = 3;
const FIRST_DELAY_MS = 400;
const MAX_DELAY_MS = 5_000;

/**
 * Only a failure of the way to the server may pass by asking again: no answer (network, time-out)
 * or a 5xx. A 4xx, an answer of the wrong shape, or a missing portal kind answers the same again.
 */
export function isRetryableFailure(error: unknown): boolean {
  const { kind } = apiProblemOf(error);
  return kind === 'offline' || kind === 'timedOut' || kind === 'server';
}

export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < MAX_RETRIES && isRetryableFailure(error);
}

/** Doubles from 400 ms, at most 5 s. */
export function retryDelayMs(failureCount: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** failureCount, MAX_DELAY_MS);
}
