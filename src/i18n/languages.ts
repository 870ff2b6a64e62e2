/** The languages the app speaks; English is the source of every text. */
export const appLanguages = ['en', 'hi', 'mr', 'ta'] as const;

export type AppLanguage = (typeof appLanguages)[number];

/** The writing system a language's texts are drawn in; each has its own faces. */
export type AppScript = 'latin' | 'devanagari' | 'tamil';

export const sourceLanguage: AppLanguage = 'en';

interface LanguageProfile {
  /** The language's own name, as its readers look for it in a list. */
  readonly nativeName: string;
  readonly script: AppScript;
  /**
   * The locale its figures, dates and times are written in. Latin digits everywhere: the codes,
   * phone numbers and amounts the server sends are in them too.
   */
  readonly locale: string;
  /** The page's `lang` attribute, for screen readers' voices. */
  readonly documentTag: string;
}

export const languageProfiles: { readonly [language in AppLanguage]: LanguageProfile } = {
  en: { nativeName: 'English', script: 'latin', locale: 'en-IN', documentTag: 'en-US' },
  hi: { nativeName: 'हिन्दी', script: 'devanagari', locale: 'hi-IN-u-nu-latn', documentTag: 'hi' },
  mr: { nativeName: 'मराठी', script: 'devanagari', locale: 'mr-IN-u-nu-latn', documentTag: 'mr' },
  ta: { nativeName: 'தமிழ்', script: 'tamil', locale: 'ta-IN-u-nu-latn', documentTag: 'ta' },
};

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (appLanguages as readonly string[]).includes(value);
}

/** The app language of a BCP 47 tag ("hi-IN" → hi), or null when the app does not speak it. */
export function appLanguageOfTag(tag: string): AppLanguage | null {
  const code = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return isAppLanguage(code) ? code : null;
}

/**
 * The language to start in: the merchant's own choice once made, otherwise the device's language
 * when the app speaks it, otherwise English. Only the device's first language counts: a second
 * one in its list is one its owner reads less well than the first.
 */
export function startLanguage(choice: string | null, deviceTags: readonly string[]): AppLanguage {
  if (isAppLanguage(choice)) return choice;
  const first = deviceTags[0];
  return (first === undefined ? null : appLanguageOfTag(first)) ?? sourceLanguage;
}

export const scriptOf = (language: AppLanguage): AppScript => languageProfiles[language].script;
