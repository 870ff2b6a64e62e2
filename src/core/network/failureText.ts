import type { AppTextKey } from '@/i18n/AppT';
import type { ShownText } from '@/i18n/shownText';

import { serverMessageText, type ServerMessageOptions } from './httpErrors';

/**
 * What a screen shows for a failed call: the server's "message" when the answer has one,
 * otherwise the screen's own text.
 */
export function failureText(
  error: unknown,
  fallback: AppTextKey,
  options?: ServerMessageOptions,
): ShownText {
  const message = serverMessageText(error, options);
  return message === null ? { key: fallback } : { server: message };
}
