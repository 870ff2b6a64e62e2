import type { LanguageChoice } from './types';

/** In memory: tests set the device's languages and read what was chosen and shown. */
export class FakeLanguageChoice implements LanguageChoice {
  device: readonly string[] = ['en-US'];
  choice: string | null = null;
  shown: string | null = null;

  deviceLanguages(): readonly string[] {
    return this.device;
  }

  async readChoice(): Promise<string | null> {
    return this.choice;
  }

  async writeChoice(tag: string): Promise<void> {
    this.choice = tag;
  }

  showLanguage(tag: string): void {
    this.shown = tag;
  }
}

export const languageChoice: LanguageChoice = new FakeLanguageChoice();
