import { getLocales } from 'expo-localization';

import type { LanguageChoice } from './types';

const KEY = 'quorvel.language';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage turned off for this site: the choice then lasts as long as the page.
    return null;
  }
}

export const languageChoice = {
  deviceLanguages: () => getLocales().map((locale) => locale.languageTag),
  readChoice: async () => storage()?.getItem(KEY) ?? null,
  writeChoice: async (tag) => {
    storage()?.setItem(KEY, tag);
  },
  // Screen readers pick their voice from it.
  showLanguage: (tag) => {
    document.documentElement.lang = tag;
  },
} satisfies LanguageChoice;
