import type { WebCryptoStore } from '@/platform/secure-store/WebCryptoStore';

import { CacheUnreadableError, type PersistedCacheStore } from './types';

const entry = 'screen-data';

/**
 * The copy in IndexedDB, sealed with AES-GCM under a non-extractable key of its own database, as
 * the tokens are; deleting drops the key with the copy.
 */
export class WebSealedCache implements PersistedCacheStore {
  constructor(private readonly store: WebCryptoStore) {}

  async read(): Promise<string | null> {
    try {
      return await this.store.read(entry);
    } catch {
      throw new CacheUnreadableError();
    }
  }

  write(text: string): Promise<void> {
    return this.store.write(entry, text);
  }

  delete(): Promise<void> {
    return this.store.destroy();
  }
}

/** A page the browser does not hold secure has no WebCrypto: nothing is kept rather than kept in the clear. */
export const noPersistedCache: PersistedCacheStore = {
  read: async () => null,
  write: async () => {},
  delete: async () => {},
};
