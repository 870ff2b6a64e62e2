/*
 * Checks how a raw error from a call is sorted into an `ApiProblem`, and how the two group tests
 * then read that result. The first table feeds HTTP failures, failures without a response, the
 * app's own errors and a bare string to `apiProblemOf` and compares the whole object. The second
 * test ties a kind's `reason` to the exact wording of the server's message. The last table skips
 * raw errors and hands finished problems straight to `isUnanswered` and `isTransportProblem`.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';

import { httpFailure, unansweredFailure } from '@/testing/httpFailure';

import {
  apiProblemOf,
  isTransportProblem,
  isUnanswered,
  type AnsweredProblem,
  type ApiProblem,
} from './apiProblem';
import { InvalidPathSegmentError } from './ApiTransport';
import { ApiStateError, NoPortalKindError } from './errors';
import { TransferStalledError } from './idleTimeout';
import { JsonTypeError } from './json';
import { ServerTexts } from './serverTexts';

/**
 * Builds the expected answer with `reason` fixed at null, which fits the rows because none of
 * their messages equals a text in `ServerTexts`. A left-out `message` means the body gave no text:
 * with 422 and `{ message: 42 }` the number is not a string, so null is expected.
 */
const answered = (
  kind: AnsweredProblem['kind'],
  status: number,
  message: string | null = null,
): AnsweredProblem => ({ kind, status, message, reason: null });

describe('apiProblemOf', () => {
  it.each<[string, unknown, ApiProblem]>([
    ['no connection', unansweredFailure('ERR_NETWORK'), { kind: 'offline' }],
    ['a time-out', unansweredFailure('ECONNABORTED'), { kind: 'timedOut' }],
    [
      'a clarified time-out',
      new AxiosError('timeout', 'ETIMEDOUT', { headers: new AxiosHeaders() }),
      { kind: 'timedOut' },
    ],
    ['an upload that stopped moving', new TransferStalledError(), { kind: 'timedOut' }],
    ['a request the app cancelled', new CanceledError(), { kind: 'cancelled' }],
    [
      '401',
      httpFailure(401, { message: 'Invalid email or password' }),
      answered('signedOut', 401, 'Invalid email or password'),
    ],
    ['403', httpFailure(403, null), answered('forbidden', 403)],
    [
      '404',
      httpFailure(404, { message: 'Customer not found' }),
      answered('notFound', 404, 'Customer not found'),
    ],
    [
      '409',
      httpFailure(409, { message: 'This ticket is closed' }),
      answered('conflict', 409, 'This ticket is closed'),
    ],
    [
      '400',
      httpFailure(400, { message: 'Subject is required' }),
      answered('refused', 400, 'Subject is required'),
    ],
    ['422', httpFailure(422, { message: 42 }), answered('refused', 422)],
    ['429', httpFailure(429, 'Too many requests'), answered('refused', 429)],
    [
      '500',
      httpFailure(500, { message: 'Internal server error' }),
      answered('server', 500, 'Internal server error'),
    ],
    ['503 with a page', httpFailure(503, '<html>Bad gateway</html>'), answered('server', 503)],
    ['no portal kind', new NoPortalKindError(), { kind: 'noSession' }],
    ['an empty answer', new ApiStateError('Empty dashboard response'), { kind: 'badAnswer' }],
    ['a mistyped member', new JsonTypeError('title', 'text', 3), { kind: 'badAnswer' }],
    ['an id that names no path', new InvalidPathSegmentError(), { kind: 'unexpected' }],
    ['any other error', new Error('file missing'), { kind: 'unexpected' }],
    ['a thrown value', 'boom', { kind: 'unexpected' }],
  ])('%s', (_name, error, problem) => {
    // `toEqual` tells null from a missing member, so an answered problem has to carry `message`
    // and `reason` even when both are null.
    expect(apiProblemOf(error)).toEqual(problem);
  });

  // The rows come from `ServerTexts` itself, so a text added there is covered without touching
  // this test.
  it.each(Object.entries(ServerTexts))('names the known refusal %s by its text', (reason, text) => {
    // Kind and reason are found separately: 409 gives `conflict`, while the reason depends on the
    // message alone.
    expect(apiProblemOf(httpFailure(409, { message: text }))).toMatchObject({
      kind: 'conflict',
      reason,
    });
    // The same words with another case or spacing are some other refusal.
    expect(apiProblemOf(httpFailure(409, { message: ` ${text}` }))).toMatchObject({
      reason: null,
    });
  });
});

describe('groups of kinds', () => {
  // Columns: the problem, the result of `isUnanswered`, the result of `isTransportProblem`.
  // Cancelled and answered problems differ between the two, so neither test can stand in for the
  // other.
  it.each<[ApiProblem, boolean, boolean]>([
    [{ kind: 'offline' }, true, true],
    [{ kind: 'timedOut' }, true, true],
    [{ kind: 'cancelled' }, false, true],
    [answered('server', 502), false, true],
    [answered('conflict', 409), false, true],
    [{ kind: 'noSession' }, false, false],
    [{ kind: 'badAnswer' }, false, false],
    [{ kind: 'unexpected' }, false, false],
  ])('%o: the server may have acted %p, a failure of the way %p', (problem, unanswered, way) => {
    expect(isUnanswered(problem)).toBe(unanswered);
    expect(isTransportProblem(problem)).toBe(way);
  });
});
