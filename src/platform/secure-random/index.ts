import type { SecureRandom } from './types';

/** Node and the test runners expose WebCrypto, which is what tests want too. */
export const secureRandom = {
  bytes(length: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  },
} satisfies SecureRandom;
