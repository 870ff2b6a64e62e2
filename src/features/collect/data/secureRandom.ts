/** Cryptographically secure random bytes (browsers and Node expose WebCrypto). */
export function secureRandomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
