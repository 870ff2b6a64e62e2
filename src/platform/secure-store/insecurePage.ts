import type { SecureKeyValueStore } from './types';

/** What the user must do when the browser will not keep secrets for this page. */
export class InsecureContextError extends Error {
  constructor() {
    super('Sign-in needs a secure page: open the app on localhost or over HTTPS');
    this.name = 'InsecureContextError';
  }
}

/**
 * The store of a page the browser does not hold secure (plain http on a network address): it has
 * no WebCrypto, so nothing can be kept, and every write says what to do instead.
 */
export class InsecurePageStore implements SecureKeyValueStore {
  async read(): Promise<string | null> {
    return null;
  }

  async write(): Promise<void> {
    throw new InsecureContextError();
  }

  async delete(): Promise<void> {}
}

/** The browser facilities the web store needs; WebCrypto exists only in a secure context. */
export interface WebStorageEnvironment {
  readonly isSecureContext: boolean | undefined;
  readonly indexedDB: IDBFactory;
  readonly subtle: SubtleCrypto | undefined;
}

export function pageKeepsSecrets(env: WebStorageEnvironment): env is WebStorageEnvironment & {
  readonly subtle: SubtleCrypto;
} {
  return env.isSecureContext !== false && env.subtle !== undefined;
}

/** This page's own facilities. */
export function pageStorageEnvironment(): WebStorageEnvironment {
  return {
    isSecureContext: globalThis.isSecureContext,
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto?.subtle,
  };
}
