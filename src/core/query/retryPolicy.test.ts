/*
 * Pins down the retry rule and its pauses with hand-made failures. The table feeds network, HTTP
 * and application errors through the classification, then the retry limit and the delay curve are
 * checked as plain numbers.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';

import { ApiStateError, NoPortalKindError } from '@/core/network/errors';
import { httpFailure } from '@/testing/httpFailure';

import { isRetryableFailure, MAX_RETRIES, retryDelayMs, shouldRetry } from './retryPolicy';

/**
 * Has a code but no response, so the code alone tells these cases apart.
 */
const noAnswer = (code: string) =>
  new AxiosError('Network Error', code, { headers: new AxiosHeaders() });

describe('which failures are asked again', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer (network down)', noAnswer('ERR_NETWORK'), true],
    ['a time-out', noAnswer('ECONNABORTED'), true],
    ['500', httpFailure(500, { message: 'boom' }), true],
    ['503', httpFailure(503, null), true],
    ['400', httpFailure(400, { message: 'bad' }), false],
    ['401 after the refresh rule', httpFailure(401, null), false],
    ['404', httpFailure(404, null), false],
    ['429', httpFailure(429, null), false],
    ['a cancelled request', new CanceledError(), false],
    ['an answer of the wrong shape', new ApiStateError('Invalid dashboard response'), false],
    ['no portal kind', new NoPortalKindError(), false],
    ['a plain error', new Error('parse'), false],
  ])('%s: %p', (_, error, retried) => {
    expect(isRetryableFailure(error)).toBe(retried);
  });

  it('stops after the last retry', () => {
    const error = httpFailure(502, null);
    // With a limit of 3, a count of 2 still allows a retry and a count of 3 does not.
    expect(shouldRetry(MAX_RETRIES - 1, error)).toBe(true);
    expect(shouldRetry(MAX_RETRIES, error)).toBe(false);
  });

  // Doubling gives 400 * 2^3 = 3200, then 6400, which the cap cuts to 5000.
  it.each([
    [0, 400],
    [1, 800],
    [2, 1600],
    [3, 3200],
    [4, 5000],
    [10, 5000],
  ])('waits after failure %p for %p ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});
