/*
 * Runs the sealed web cache over an in-memory IndexedDB with Node's WebCrypto, while two helpers
 * read and overwrite the raw records behind its back. Each test makes its own `IDBFactory`, so
 * tests share no records; a second `cacheOver` on the same factory stands for the page after a
 * reload.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { WebCryptoStore } from '@/platform/secure-store/WebCryptoStore';

import { CacheUnreadableError } from './types';
import { WebSealedCache } from './WebSealedCache';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);
const dbName = 'quorvel-merchant-screen-data';
const text = '{"customers":["Asha Verma"]}';

const cacheOver = (idb: IDBFactory) =>
  new WebSealedCache(new WebCryptoStore(idb, subtle, random, dbName));

/**
 * The open has no upgrade handler and so creates no stores: the cache must have written to this
 * factory first.
 */
function everything(idb: IDBFactory, store: 'values' | 'keys'): Promise<unknown[]> {
  return new Promise((resolve) => {
    const open = idb.open(dbName, 1);
    open.onsuccess = () => {
      const request = open.result.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

/**
 * Puts the record under the key `WebSealedCache` reads, replacing what is there, and resolves only
 * once the transaction has committed.
 */
function put(idb: IDBFactory, value: unknown): Promise<void> {
  return new Promise((resolve) => {
    const open = idb.open(dbName, 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, 'screen-data');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

describe('the web copy of the screen data', () => {
  it('keeps ciphertext in a database of its own and reads it back after a reload', async () => {
    const idb = new IDBFactory();
    await cacheOver(idb).write(text);
    // `JSON.stringify` turns an ArrayBuffer into `{}`, which would let the check below pass on
    // plaintext too; latin1 gives one character per byte.
    const raw = JSON.stringify(await everything(idb, 'values'), (_k, v: unknown) =>
      v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v,
    );
    expect(raw).not.toContain('Asha');
    expect(await cacheOver(idb).read()).toBe(text);
  });

  it('deletes its key with the copy, so a copy kept aside no longer opens', async () => {
    const idb = new IDBFactory();
    const cache = cacheOver(idb);
    await cache.write(text);
    const [keptAside] = await everything(idb, 'values');
    await cache.delete();
    expect(await everything(idb, 'keys')).toEqual([]);
    expect(await cache.read()).toBeNull();

    // This write makes a new key, so the old record meets a key that did not seal it.
    await cache.write('{"another":"account"}');
    await put(idb, keptAside);
    await expect(cacheOver(idb).read()).rejects.toThrow(CacheUnreadableError);
  });

  it('fails to open a copy with one bit flipped', async () => {
    const idb = new IDBFactory();
    await cacheOver(idb).write(text);
    const [sealed] = (await everything(idb, 'values')) as { iv: Uint8Array; data: ArrayBuffer }[];
    const data = new Uint8Array(sealed!.data.slice(0));
    // XOR with 1 flips the lowest bit of the fourth byte, enough for the GCM tag check to fail.
    data[3]! ^= 1;
    await put(idb, { iv: sealed!.iv, data: data.buffer });
    await expect(cacheOver(idb).read()).rejects.toThrow(CacheUnreadableError);
  });
});
