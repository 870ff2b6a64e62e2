import { isAxiosError } from 'axios';

import { isJsonObject } from './json';

/** The decoded body of an HTTP error answer, or undefined when the failure carries no response. */
function errorResponseBody(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

export function httpStatusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** A failure of the HTTP client itself: an error status, no answer, a time-out. */
export function isHttpFailure(error: unknown): boolean {
  return isAxiosError(error);
}

/** The text "message" of the error answer's JSON object body, or null when there is none. */
export function serverMessageOf(error: unknown): string | null {
  const body = errorResponseBody(error);
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
}

/** The server's reason when its error body is an object with a text "message"; else the screen's own text. */
export function serverMessage(error: unknown, fallback: string): string {
  return serverMessageOf(error) ?? fallback;
}
