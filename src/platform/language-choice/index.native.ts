import { getLocales } from 'expo-localization';
import * as SecureStore from 'expo-secure-store';

import type { LanguageChoice } from './types';

// Not a secret, but the one small key-value store the app ships with on phones.
const KEY = 'quorvel_language';

export const languageChoice = {
  deviceLanguages: () => getLocales().map((locale) => locale.languageTag),
  readChoice: () => SecureStore.getItemAsync(KEY),
  writeChoice: (tag) => SecureStore.setItemAsync(KEY, tag),
  showLanguage: () => {
    // Native text views take the language of the text itself.
  },
} satisfies LanguageChoice;
