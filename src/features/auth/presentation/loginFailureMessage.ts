import { isAxiosError } from 'axios';

import { isJsonObject } from '@/core/network/json';

export const loginFailedText = 'Login failed';

/**
 * What the login toast says for a failed sign-in: the server's "message" (of any type, as text) when
 * its error body is an object carrying one, "Login failed" for everything else.
 */
export function loginFailureMessage(error: unknown): string {
  if (!isAxiosError(error)) return loginFailedText;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return loginFailedText;
  const message = body.message;
  if (message === undefined || message === null) return loginFailedText;
  if (typeof message === 'string') return message;
  if (typeof message === 'object') return JSON.stringify(message);
  return String(message);
}
