import { isAxiosError } from 'axios';

import { isJsonObject } from './json';

/** The decoded body of an HTTP error answer, or undefined when the failure carries no response. */
function errorResponseBody(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

export function httpStatusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** The server's reason when its error body is an object with a text "message"; else the screen's own text. */
export function serverMessage(error: unknown, fallback: string): string {
  const body = errorResponseBody(error);
  if (isJsonObject(body) && typeof body.message === 'string') return body.message;
  return fallback;
}
