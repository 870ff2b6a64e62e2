import { gcm } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import type { SecureRandom } from '@/platform/secure-random/types';
import type { SecureKeyValueStore } from '@/platform/secure-store/types';

import { CacheUnreadableError, type PersistedCacheStore } from './types';

/** The file the sealed copy lives in, as much of expo-file-system's `File` as this needs. */
export interface CacheFile {
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  write(bytes: Uint8Array): void;
  delete(): void;
}

const FORMAT = 1;
const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const HEADER_LENGTH = 1 + NONCE_LENGTH;
// Binds the ciphertext to its use: bytes sealed for anything else under the same key never open here.
const associatedData = new TextEncoder().encode('quorvel-screen-data');

/**
 * The copy in a file, sealed with AES-256-GCM under a random key kept in the platform's secure
 * store: the file alone (a backup, another app) reads as noise, and deleting the key makes it so
 * for good. File: format byte, 12-byte nonce, ciphertext with its tag.
 */
export class SealedFileCache implements PersistedCacheStore {
  private key: Promise<Uint8Array | null> | null = null;

  constructor(
    private readonly file: () => CacheFile,
    private readonly keys: SecureKeyValueStore,
    private readonly random: SecureRandom,
    private readonly keyName: string,
  ) {}

  async read(): Promise<string | null> {
    const file = this.file();
    if (!file.exists) return null;
    const key = await this.storedKey();
    if (key === null) throw new CacheUnreadableError();
    try {
      const bytes = await file.bytes();
      if (bytes.length < HEADER_LENGTH || bytes[0] !== FORMAT) throw new CacheUnreadableError();
      const nonce = bytes.subarray(1, HEADER_LENGTH);
      const plain = gcm(key, nonce, associatedData).decrypt(bytes.subarray(HEADER_LENGTH));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new CacheUnreadableError();
    }
  }

  async write(text: string): Promise<void> {
    const key = (await this.storedKey()) ?? (await this.newKey());
    const nonce = this.random.bytes(NONCE_LENGTH);
    const sealed = gcm(key, nonce, associatedData).encrypt(new TextEncoder().encode(text));
    const bytes = new Uint8Array(HEADER_LENGTH + sealed.length);
    bytes[0] = FORMAT;
    bytes.set(nonce, 1);
    bytes.set(sealed, HEADER_LENGTH);
    this.file().write(bytes);
  }

  async delete(): Promise<void> {
    this.key = null;
    // The key goes first: should the file survive, it can no longer be opened.
    await this.keys.delete(this.keyName);
    const file = this.file();
    if (file.exists) file.delete();
  }

  private storedKey(): Promise<Uint8Array | null> {
    this.key ??= this.keys.read(this.keyName).then(
      (text) => {
        const key = text === null ? null : decodeKey(text);
        if (key === null) this.key = null;
        return key;
      },
      (error: unknown) => {
        this.key = null;
        throw error;
      },
    );
    return this.key;
  }

  private async newKey(): Promise<Uint8Array> {
    const key = this.random.bytes(KEY_LENGTH);
    await this.keys.write(this.keyName, base64.encode(key));
    this.key = Promise.resolve(key);
    return key;
  }
}

function decodeKey(text: string): Uint8Array | null {
  try {
    const key = base64.decode(text);
    return key.length === KEY_LENGTH ? key : null;
  } catch {
    return null;
  }
}
