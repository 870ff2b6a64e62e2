/*
 * Picks the page's store once, at module load: the encrypted one where the page can keep secrets,
 * otherwise one whose writes fail.
 */
import { InsecurePageStore, pageKeepsSecrets, pageStorageEnvironment } from './insecurePage';
import type { SecureKeyValueStore } from './types';
import { WebCryptoStore } from './WebCryptoStore';

const env = pageStorageEnvironment();

export const secureStore: SecureKeyValueStore = pageKeepsSecrets(env)
  ? new WebCryptoStore(env.indexedDB, env.subtle, (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
    )
  : new InsecurePageStore();
