import type { i18n } from 'i18next';

import { platform } from '@/platform';
import type { LanguageChoice } from '@/platform/language-choice/types';

import { appI18n } from './appI18n';
import { catalogueLoaders, type CatalogueLoaders } from './catalogueLoaders';
import {
  isAppLanguage,
  languageProfiles,
  sourceLanguage,
  startLanguage,
  type AppLanguage,
} from './languages';

const NAMESPACE = 'translation';

/**
 * The language the app speaks: the merchant's choice, remembered on the device, or the device's
 * own. A language beyond English is drawn only once its catalogue is in, so no screen ever mixes
 * two languages; a change applies at once, everywhere.
 */
export class MerchantLanguage {
  static readonly instance = new MerchantLanguage(appI18n);

  private started: Promise<AppLanguage> | null = null;
  private readonly loading = new Map<AppLanguage, Promise<void>>();
  /** Counts choices, so that of two quick ones the later wins even if its file comes first. */
  private choices = 0;

  constructor(
    readonly i18n: i18n,
    private readonly store: () => LanguageChoice = () => platform.languageChoice,
    private readonly loaders: CatalogueLoaders = catalogueLoaders,
  ) {}

  get current(): AppLanguage {
    const language = this.i18n.language;
    return isAppLanguage(language) ? language : sourceLanguage;
  }

  /** Calls `listener` after every change of language. */
  subscribe(listener: () => void): () => void {
    this.i18n.on('languageChanged', listener);
    return () => this.i18n.off('languageChanged', listener);
  }

  /**
   * The language to start in, applied once its catalogue is in. Settles, never fails: without the
   * stored choice or the catalogue file (offline) it starts in English, and keeps the choice.
   */
  start(): Promise<AppLanguage> {
    this.started ??= this.startOnce();
    return this.started;
  }

  /** Fetches the language's catalogue once; a failed fetch may be tried again. */
  prepare(language: AppLanguage): Promise<void> {
    if (language === 'en' || this.i18n.hasResourceBundle(language, NAMESPACE)) {
      return Promise.resolve();
    }
    const pending = this.loading.get(language);
    if (pending !== undefined) return pending;
    const loading = this.loaders[language]().then((catalogue) => {
      this.i18n.addResourceBundle(language, NAMESPACE, catalogue);
    });
    loading.catch(() => this.loading.delete(language));
    this.loading.set(language, loading);
    return loading;
  }

  /**
   * The merchant's choice: applied as soon as its catalogue is in, and remembered on the device.
   * Rejects when the catalogue cannot be fetched; the language then stays as it was.
   */
  async choose(language: AppLanguage): Promise<void> {
    const choice = ++this.choices;
    await this.prepare(language);
    if (choice !== this.choices) return;
    await this.apply(language);
    await this.store()
      .writeChoice(language)
      .catch(() => {
        // The language still applies now; the next start then follows the device again.
      });
  }

  private async startOnce(): Promise<AppLanguage> {
    const choice = this.choices;
    const store = this.store();
    const stored = await store.readChoice().catch(() => null);
    const language = startLanguage(stored, store.deviceLanguages());
    try {
      await this.prepare(language);
    } catch {
      // Its file could not be fetched: English for this run.
      this.showLanguage(this.current);
      return this.current;
    }
    // A choice made while the start waited is newer than what the start read.
    if (choice === this.choices) await this.apply(language);
    return this.current;
  }

  private async apply(language: AppLanguage): Promise<void> {
    if (this.i18n.language !== language) await this.i18n.changeLanguage(language);
    this.showLanguage(language);
  }

  private showLanguage(language: AppLanguage): void {
    this.store().showLanguage(languageProfiles[language].documentTag);
  }
}
