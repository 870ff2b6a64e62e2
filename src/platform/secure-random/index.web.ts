/*
 * Fills a new array from the browser's WebCrypto, which throws for requests above 65536 bytes.
 */
import type { SecureRandom } from './types';

export const secureRandom = {
  bytes(length: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  },
} satisfies SecureRandom;
