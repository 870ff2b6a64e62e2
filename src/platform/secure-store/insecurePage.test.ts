/*
 * Checks the rule that decides whether a page can keep secrets, and the behaviour of the store
 * used when it cannot.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { InsecurePageStore, pageKeepsSecrets } from './insecurePage';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const indexedDB = new IDBFactory();

describe('the web store on a page the browser does not hold secure', () => {
  // Both conditions must hold: WebCrypto is present and the context is not explicitly insecure. An
  // undefined isSecureContext therefore passes, while false fails even with WebCrypto.
  it.each([
    ['https or localhost', true, subtle, true],
    ['plain http on a network address', false, undefined, false],
    ['a secure page without WebCrypto', true, undefined, false],
    ['an insecure page that still has WebCrypto', false, subtle, false],
    ['a runtime that does not say', undefined, subtle, true],
  ] as const)('%s keeps secrets: %p', (_case, isSecureContext, crypto, expected) => {
    expect(pageKeepsSecrets({ isSecureContext, indexedDB, subtle: crypto })).toBe(expected);
  });

  // Only writing fails; read and delete resolve, so start-up and sign-out code can call them
  // without handling an error.
  it('keeps nothing and says what to do at the first write', async () => {
    const store = new InsecurePageStore();
    await expect(store.write()).rejects.toThrow(
      'Sign-in needs a secure page: open the app on localhost or over HTTPS',
    );
    await expect(store.read()).resolves.toBeNull();
    await expect(store.delete()).resolves.toBeUndefined();
  });
});
