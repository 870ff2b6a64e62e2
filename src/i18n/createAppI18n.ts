import './pluralRules';

import { createInstance, type i18n, type Module } from 'i18next';

import { en } from './catalogues/en';
import { formatsFor } from './formats';
import { appLanguages, isAppLanguage, sourceLanguage } from './languages';

/**
 * An i18next instance that holds English (the source, and the fallback while another language's
 * file is on its way) and writes `{{count, figure}}` in the language's digits.
 */
export function createAppI18n(plugins: readonly Module[] = []): i18n {
  const instance = createInstance();
  for (const plugin of plugins) instance.use(plugin);
  void instance.init({
    lng: sourceLanguage,
    fallbackLng: sourceLanguage,
    supportedLngs: appLanguages,
    resources: { en: { translation: en } },
    partialBundledLanguages: true,
    // React escapes what it draws.
    interpolation: { escapeValue: false },
    returnEmptyString: false,
    initAsync: false,
  });
  instance.services.formatter?.add('figure', (value: unknown, lng: string | undefined) =>
    typeof value === 'number'
      ? formatsFor(isAppLanguage(lng) ? lng : sourceLanguage).figure(value)
      : String(value),
  );
  return instance;
}
