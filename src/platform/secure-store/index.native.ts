import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './types';

// Android keeps these values encrypted under a Keystore key (the encrypted-preferences behaviour);
// nothing is wiped on a read error, and every other option keeps the library's default.
const options: SecureStore.SecureStoreOptions = {};

export const secureStore = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
} satisfies SecureKeyValueStore;
