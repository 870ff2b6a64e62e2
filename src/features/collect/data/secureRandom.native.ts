import { getRandomValues } from 'expo-crypto';

/** Cryptographically secure random bytes; Hermes has no global WebCrypto. */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
