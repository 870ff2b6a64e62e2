/*
 * Runs the encrypted store against an in-memory IndexedDB and Node's WebCrypto, so real sealing
 * and unsealing take place. Some tests go through the store's own methods; others open the same
 * database directly to inspect what was persisted. Tests are isolated by giving each its own
 * IDBFactory, and sharing one factory between two stores stands for reopening the app.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { WebCryptoStore } from './WebCryptoStore';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);

/**
 * Opens the database by the store's own name and version. It creates no object stores itself, so a
 * store must have written to this factory beforehand.
 */
async function rawRecords(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = idb.open('quorvel-merchant-secure', 1);
    request.onsuccess = () => resolve(request.result);
  });
  return new Promise((resolve) => {
    const request = db.transaction('values').objectStore('values').getAll();
    request.onsuccess = () => resolve(request.result);
  });
}

describe('WebCryptoStore', () => {
  it('round-trips values across instances and stores nothing in the clear', async () => {
    const idb = new IDBFactory();
    const first = new WebCryptoStore(idb, subtle, random);
    await first.write('quorvel_merchant_refresh_token', 'secret-refresh-value');
    expect(await first.read('quorvel_merchant_refresh_token')).toBe('secret-refresh-value');

    // A second instance has no cached key or connection, so this read succeeds only if the key
    // itself was persisted.
    const reopened = new WebCryptoStore(idb, subtle, random);
    expect(await reopened.read('quorvel_merchant_refresh_token')).toBe('secret-refresh-value');

    // JSON.stringify would render an ArrayBuffer as an empty object and hide its content. Latin-1
    // maps each byte to one character, so unencrypted ASCII text would show up in the string.
    const stored = JSON.stringify(await rawRecords(idb), (_k, v: unknown) =>
      v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v,
    );
    expect(stored).not.toContain('secret-refresh-value');
  });

  it('reads a missing or deleted value as null', async () => {
    const store = new WebCryptoStore(new IDBFactory(), subtle, random);
    expect(await store.read('absent')).toBeNull();
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it('keeps its key non-extractable', async () => {
    const idb = new IDBFactory();
    await new WebCryptoStore(idb, subtle, random).write('k', 'v');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('quorvel-merchant-secure', 1);
      request.onsuccess = () => resolve(request.result);
    });
    // The key is fetched as the structured clone IndexedDB kept, which shows that the
    // non-extractable flag survives storage.
    const key = await new Promise<CryptoKey>((resolve) => {
      const request = db.transaction('keys').objectStore('keys').get('aes-gcm');
      request.onsuccess = () => resolve(request.result as CryptoKey);
    });
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
