import type { SecureKeyValueStore } from './types';
import { WebCryptoStore } from './WebCryptoStore';

export const secureStore = new WebCryptoStore(
  globalThis.indexedDB,
  globalThis.crypto.subtle,
  (bytes) => globalThis.crypto.getRandomValues(bytes),
) satisfies SecureKeyValueStore;
