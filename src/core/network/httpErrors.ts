import { isAxiosError } from 'axios';

import { isJsonObject } from './json';

export function httpStatusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

export interface ServerMessageOptions {
  /** Show a "message" of any JSON type as text (the login screen's rule); else text only. */
  readonly anyType?: boolean;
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
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (!isJsonObject(body)) return fallback;
  const message = body.message;
  if (typeof message === 'string') return message;
  if (!options.anyType || message === undefined || message === null) return fallback;
  return typeof message === 'object' ? JSON.stringify(message) : String(message);
}
