/*
 * Chooses the web store once, at load: a page that passes `pageKeepsSecrets` gets the sealed cache
 * in its own database; on others reads give null and writes keep nothing.
 */
import { pageKeepsSecrets, pageStorageEnvironment } from '@/platform/secure-store/insecurePage';
import { WebCryptoStore } from '@/platform/secure-store/WebCryptoStore';

import type { PersistedCacheStore } from './types';
import { noPersistedCache, WebSealedCache } from './WebSealedCache';

const env = pageStorageEnvironment();

export const persistedCache: PersistedCacheStore = pageKeepsSecrets(env)
  ? new WebSealedCache(
      new WebCryptoStore(
        env.indexedDB,
        env.subtle,
        (bytes) => globalThis.crypto.getRandomValues(bytes),
        'quorvel-merchant-screen-data',
      ),
    )
  : noPersistedCache;
