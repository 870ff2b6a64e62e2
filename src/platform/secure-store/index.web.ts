/*
 * Chooses the web store once, when the module loads; callers see the same interface either way.
 */
import { InsecurePageStore, pageKeepsSecrets } from './insecurePage';
import type { SecureKeyValueStore } from './types';
import { WebCryptoStore } from './WebCryptoStore';

/**
 * Browsers leave `crypto.subtle` undefined outside a secure context, so these values may be
 * missing.
 */
const env = {
  isSecureContext: globalThis.isSecureContext,
  indexedDB: globalThis.indexedDB,
  subtle: globalThis.crypto?.subtle,
};

export const secureStore: SecureKeyValueStore = pageKeepsSecrets(env)
  ? new WebCryptoStore(env.indexedDB, env.subtle, (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
    )
  : new InsecurePageStore();
