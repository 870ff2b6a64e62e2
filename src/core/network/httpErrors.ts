import { isAxiosError } from 'axios';

import { apiProblemOf, isAnswered } from './apiProblem';
import { isJsonObject } from './json';

export function httpStatusOf(error: unknown): number | undefined {
  const problem = apiProblemOf(error);
  return isAnswered(problem) ? problem.status : undefined;
}

export interface ServerMessageOptions {
  /** Show a "message" of any JSON type as text (the login screen's rule); else text only. */
  readonly anyType?: boolean;
}

/** The text "message" of the error answer's JSON object body, or null when it has none. */
function serverMessageOf(error: unknown): string | null {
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
  return serverMessageText(error, options) ?? fallback;
}

/** The server's "message" as `serverMessage` shows it, or null where the screen's own text goes. */
export function serverMessageText(
  error: unknown,
  options: ServerMessageOptions = {},
): string | null {
  const text = serverMessageOf(error);
  if (text !== null) return text;
  if (!options.anyType || !isAxiosError(error)) return null;
  const body: unknown = error.response?.data;
  const message = isJsonObject(body) ? body.message : undefined;
  if (message === undefined || message === null) return null;
  return typeof message === 'object' ? JSON.stringify(message) : String(message);
}
