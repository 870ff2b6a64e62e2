import { isAxiosError, isCancel } from 'axios';

import { InvalidPathSegmentError } from './ApiTransport';
import { ApiStateError, NoPortalKindError } from './errors';
import { TransferStalledError } from './idleTimeout';
import { isJsonObject, JsonTypeError } from './json';
import { serverReasonOf, type ServerReason } from './serverTexts';

/** The server answered with an error status. */
export interface AnsweredProblem {
  /**
   * 401 `signedOut` (after the refresh rule has had its turn), 403 `forbidden`, 404 `notFound`,
   * 409 `conflict`, 5xx `server`, any other status `refused`.
   */
  readonly kind: 'signedOut' | 'forbidden' | 'notFound' | 'conflict' | 'refused' | 'server';
  readonly status: number;
  /** The text "message" of the error answer's JSON object, or null when it has none. */
  readonly message: string | null;
  /** Which of the known refusals of `ServerTexts` the message is, if any. */
  readonly reason: ServerReason | null;
}

/**
 * No answer came: `offline` (no connection, a dropped reply), `timedOut`, or `cancelled` by the
 * app itself. Except when cancelled, the server may or may not have acted on the request.
 */
export interface UnansweredProblem {
  readonly kind: 'offline' | 'timedOut' | 'cancelled';
}

/**
 * Nothing went wrong on the way: `noSession` (no portal kind, nothing was sent), `badAnswer` (an
 * answer of the wrong shape), or `unexpected` (any other error, such as a file that cannot be
 * read for an upload).
 */
export interface LocalProblem {
  readonly kind: 'noSession' | 'badAnswer' | 'unexpected';
}

/** What went wrong with a call, as screens and policies tell failures apart. */
export type ApiProblem = AnsweredProblem | UnansweredProblem | LocalProblem;

function answeredKind(status: number): AnsweredProblem['kind'] {
  if (status >= 500) return 'server';
  switch (status) {
    case 401:
      return 'signedOut';
    case 403:
      return 'forbidden';
    case 404:
      return 'notFound';
    case 409:
      return 'conflict';
    default:
      return 'refused';
  }
}

const timeoutCodes = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * The one place a failure of a call becomes a kind. Calls raise the HTTP client's own error (or
 * their fixed-message errors) unchanged; whoever needs to tell failures apart asks here.
 */
export function apiProblemOf(error: unknown): ApiProblem {
  if (isAxiosError(error)) {
    if (isCancel(error)) return { kind: 'cancelled' };
    const response = error.response;
    if (response === undefined) {
      return { kind: timeoutCodes.has(error.code ?? '') ? 'timedOut' : 'offline' };
    }
    const body: unknown = response.data;
    const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
    return {
      kind: answeredKind(response.status),
      status: response.status,
      message,
      reason: serverReasonOf(message),
    };
  }
  if (error instanceof TransferStalledError) return { kind: 'timedOut' };
  if (error instanceof NoPortalKindError) return { kind: 'noSession' };
  if (error instanceof InvalidPathSegmentError) return { kind: 'unexpected' };
  if (error instanceof ApiStateError || error instanceof JsonTypeError) {
    return { kind: 'badAnswer' };
  }
  return { kind: 'unexpected' };
}

export function isAnswered(problem: ApiProblem): problem is AnsweredProblem {
  return 'status' in problem;
}

/** No answer came and the app did not give up on its own: the server may have acted. */
export function isUnanswered(problem: ApiProblem): boolean {
  return problem.kind === 'offline' || problem.kind === 'timedOut';
}

/** The HTTP client failed (an error status, or no answer), as opposed to the app's own checks. */
export function isTransportProblem(problem: ApiProblem): boolean {
  return isAnswered(problem) || isUnanswered(problem) || problem.kind === 'cancelled';
}
