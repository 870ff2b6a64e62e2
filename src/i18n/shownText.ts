import type { AppT, AppTextKey } from './AppT';
import { serverText } from './serverTexts';

/**
 * A text a screen keeps to show: one of the app's own, by key, or one the server sent. Kept as
 * such, it is drawn in the language spoken at the time it is drawn.
 */
export type ShownText = { readonly key: AppTextKey } | { readonly server: string };

export const ownText = (key: AppTextKey): ShownText => ({ key });

export function shownText(t: AppT, text: ShownText): string {
  return 'key' in text ? t(text.key) : serverText(t, text.server);
}
