/*
 * Seals each value with AES-GCM and keeps it in one IndexedDB object store, with the key in
 * another. Reads and writes share a lazily opened connection and a lazily loaded key, both cached
 * as promises so that concurrent callers join the same work. Cryptographic steps run outside the
 * transactions, because IndexedDB commits a transaction once it has no pending requests.
 */
import type { SecureKeyValueStore } from './types';

const secureDbName = 'quorvel-merchant-secure';
const valuesStore = 'values';
const keysStore = 'keys';
const wrappingKeyId = 'aes-gcm';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the transaction rather than a single request, since a request can succeed and its
 * transaction still abort afterwards.
 */
function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Values live in IndexedDB sealed with AES-GCM under a non-extractable key made on first use,
 * so neither the tokens nor the key can be read back out of the browser's storage.
 */
export class WebCryptoStore implements SecureKeyValueStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
    private readonly dbName: string = secureDbName,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.idb.open(this.dbName, 1);
      // Runs when the database does not exist yet. Both stores use keys passed in separately, so
      // records are addressed by value name or by the fixed key id.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(valuesStore);
        request.result.createObjectStore(keysStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async loadKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await promised<unknown>(
      db.transaction(keysStore, 'readonly').objectStore(keysStore).get(wrappingKeyId),
    );
    if (existing) return existing as CryptoKey;
    // The false makes the key non-extractable: it can be used through WebCrypto and stored by
    // IndexedDB, but not exported.
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Needs a new transaction, as the one used for the lookup has finished by the time the key is
    // generated.
    const tx = db.transaction(keysStore, 'readwrite');
    // add() fails if another tab stored a key first; then that one is used.
    tx.objectStore(keysStore).add(key, wrappingKeyId);
    try {
      await completed(tx);
      return key;
    } catch {
      return (await promised<unknown>(
        db.transaction(keysStore, 'readonly').objectStore(keysStore).get(wrappingKeyId),
      )) as CryptoKey;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    // A failed load clears the cache, so the next call tries again instead of receiving the same
    // rejection.
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await promised<unknown>(
      db.transaction(valuesStore, 'readonly').objectStore(valuesStore).get(name),
    );
    // Returns before the key is touched, so looking up an absent name does not create one.
    if (!sealed) return null;
    const { iv, data } = sealed as SealedValue;
    // The name is authenticated along with the data, so a record copied under another name fails
    // to decrypt and the read rejects.
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(iv), additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    // A fresh 12-byte IV for every write, because reusing one under the same AES-GCM key breaks
    // its protection. It is stored beside the data, as decryption needs it.
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).put({ iv, data } satisfies SealedValue, name);
    await completed(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valuesStore, 'readwrite');
    tx.objectStore(valuesStore).delete(name);
    await completed(tx);
  }

  /** Deletes every value and the key with them, at once; a later write makes a new key. */
  async destroy(): Promise<void> {
    this.key = null;
    const db = await this.open();
    // One transaction covers both stores, so values and key disappear together or not at all.
    const tx = db.transaction([valuesStore, keysStore], 'readwrite');
    tx.objectStore(valuesStore).clear();
    tx.objectStore(keysStore).clear();
    await completed(tx);
    // Cleared again because a read or write during the awaits above may have cached the key that
    // was just deleted.
    this.key = null;
  }
}
