import { appI18n } from './appI18n';
import type { AppTextKey } from './AppT';

/**
 * Named texts that read the language spoken each time one is read: for a controller that hands a
 * text to a snack or its state at the moment something happens.
 */
export function liveTexts<const T extends Readonly<Record<string, AppTextKey>>>(
  keys: T,
): { readonly [K in keyof T]: string } {
  const texts = {};
  for (const [name, key] of Object.entries(keys)) {
    Object.defineProperty(texts, name, { enumerable: true, get: () => appI18n.t(key) });
  }
  return texts as { readonly [K in keyof T]: string };
}
