import { isAxiosError } from 'axios';

import {
  apiProblemOf,
  isAnswered,
  isTransportProblem,
  isUnanswered as noAnswer,
} from './apiProblem';
import { isJsonObject } from './json';

export function httpStatusOf(error: unknown): number | undefined {
  const problem = apiProblemOf(error);
  return isAnswered(problem) ? problem.status : undefined;
}

/** A failure of the HTTP client itself: an error status, no answer, a time-out. */
export function isHttpFailure(error: unknown): boolean {
  return isTransportProblem(apiProblemOf(error));
}

/**
 * The client gave up without an answer (no connection, a time-out, a dropped reply): the server
 * may or may not have acted on the request.
 */
export function isUnanswered(error: unknown): boolean {
  return noAnswer(apiProblemOf(error));
}

export interface ServerMessageOptions {
  /** Show a "message" of any JSON type as text (the login screen's rule); else text only. */
  readonly anyType?: boolean;
}

/** The text "message" of the error answer's JSON object body, or null when it has none. */
export function serverMessageOf(error: unknown): string | null {
  const problem = apiProblemOf(error);
  return isAnswered(problem) ? problem.message : null;
}

/**
 * The one place a failed call becomes screen text: the "message" member of the error answer's
 * JSON object body when there is one, otherwise the screen's own fallback.
 */
export function serverMessage(
  error: unknown,
  fallback: string,
  options: ServerMessageOptions = {},
): string {
  const text = serverMessageOf(error);
  if (text !== null) return text;
  if (!options.anyType || !isAxiosError(error)) return fallback;
  const body: unknown = error.response?.data;
  const message = isJsonObject(body) ? body.message : undefined;
  if (message === undefined || message === null) return fallback;
  return typeof message === 'object' ? JSON.stringify(message) : String(message);
}
