/** The languages of the device and the merchant's own choice of the app's language. */
export interface LanguageChoice {
  /** The device's preferred languages, best first, as BCP 47 tags ("hi-IN"). */
  deviceLanguages(): readonly string[];
  /** The language chosen on this device; null before the first choice. */
  readChoice(): Promise<string | null>;
  writeChoice(tag: string): Promise<void>;
  /** Tells the platform which language the screens are drawn in (the page's `lang` on the web). */
  showLanguage(tag: string): void;
}
