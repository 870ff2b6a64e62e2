import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './types';

/** Hermes has no global WebCrypto; expo-crypto reads the platform's secure source. */
export const secureRandom = {
  bytes(length: number): Uint8Array {
    return getRandomValues(new Uint8Array(length));
  },
} satisfies SecureRandom;
