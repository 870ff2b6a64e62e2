import { ecb, gcm } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import {
  BLOCK_LENGTH,
  FRAME_LENGTH,
  KEY_LENGTH,
  SEALED_OFFSET,
  frameKind,
  writeFrameHeader,
} from './pairingFrameFormat';
import type { StampingBleFrame } from './StampingBleFrame';

const NONCE_LENGTH = 12;
const HEX_DIGITS = 32;

export class StampingKeyTooShortError extends Error {
  constructor() {
    super('Stamping key must be at least 16 bytes');
    this.name = 'StampingKeyTooShortError';
  }
}

export class InvalidNonceError extends Error {
  constructor() {
    super('Nonce must be 12 bytes');
    this.name = 'InvalidNonceError';
  }
}

export class InvalidUuidTextError extends Error {
  constructor() {
    super('Identifier is not a UUID');
    this.name = 'InvalidUuidTextError';
  }
}

function aesKey(key: Uint8Array): Uint8Array {
  if (key.length < KEY_LENGTH) throw new StampingKeyTooShortError();
  // A view, not a copy. A longer key is cut to its first 16 bytes, so a 32-byte key still selects
  // AES-128.
  return key.subarray(0, KEY_LENGTH);
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  // 'a' is 0x61, and 0x61 - 0x57 = 10. Upper-case digits give -1, so callers must lower-case
  // first.
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/** Seals and opens pairing frames and the ultrasonic proof payload; holds no state. */
export class StampingBleCodec {
  private constructor() {}

  /** Bytes of the nonce each ultrasonic payload is sealed under; draw them fresh every time. */
  static readonly nonceLength = NONCE_LENGTH;

  /** Empty bytes for none, empty or undecodable text. */
  static keyFromBase64(text: string | null | undefined): Uint8Array {
    if (!text) return new Uint8Array(0);
    try {
      return base64.decode(text);
    } catch {
      return new Uint8Array(0);
    }
  }

  /** A kind-1 (merchant identity) frame; only the counter's low 16 bits are written. */
  static encryptFrame(counter: number, key: Uint8Array, uuid: string): Uint8Array {
    const k = aesKey(key);
    const block = StampingBleCodec._uuidToBlock(uuid);
    const frame = new Uint8Array(FRAME_LENGTH);
    writeFrameHeader(frame, 1, counter);
    // The UUID fills exactly one block, so padding is off: a padded result would be 32 bytes and
    // overrun the 16 left in the frame. The counter is not part of the input, so one key and UUID
    // give the same sealed bytes in each frame, which StampingFrameCache depends on.
    frame.set(ecb(k, { disablePadding: true }).encrypt(block), SEALED_OFFSET);
    return frame;
  }

  /** Opens the first 22 bytes as a frame of kind 1 to 3; never throws. */
  static tryDecryptFrame(frame: Uint8Array, key: Uint8Array): StampingBleFrame | null {
    const kind = frameKind(frame);
    // The key length is tested here because aesKey would throw, and this method must answer null.
    if (kind === 0 || key.length < KEY_LENGTH) return null;
    try {
      const sealed = frame.subarray(SEALED_OFFSET, SEALED_OFFSET + BLOCK_LENGTH);
      const plain = ecb(key.subarray(0, KEY_LENGTH), { disablePadding: true }).decrypt(sealed);
      if (plain.length !== BLOCK_LENGTH) return null;
      return { kind, uuid: StampingBleCodec._blockToUuid(plain) };
    } catch {
      return null;
    }
  }

  private static _uuidToBlock(text: string): Uint8Array {
    const digits = text.replace(/-/g, '').toLowerCase();
    if (digits.length < HEX_DIGITS) throw new InvalidUuidTextError();
    const block = new Uint8Array(BLOCK_LENGTH);
    for (let i = 0; i < BLOCK_LENGTH; i++) {
      const hi = hexValue(digits.charCodeAt(2 * i));
      const lo = hexValue(digits.charCodeAt(2 * i + 1));
      if (hi < 0 || lo < 0) throw new InvalidUuidTextError();
      // The first digit is the high half: "4c" gives (4 << 4) | 12 = 76.
      block[i] = (hi << 4) | lo;
    }
    return block;
  }

  private static _blockToUuid(block: Uint8Array): string {
    let hex = '';
    for (let i = 0; i < BLOCK_LENGTH; i++) {
      const byte = block[i] ?? 0;
      hex += (byte < 16 ? '0' : '') + byte.toString(16);
      // Hyphens after bytes 4, 6, 8 and 10 give the 8-4-4-4-12 grouping.
      if (i === 3 || i === 5 || i === 7 || i === 9) hex += '-';
    }
    return hex;
  }

  /**
   * Base64 of nonce ‖ AES-128-GCM ciphertext ‖ tag over {"cid":…,"sid":…,"ts":…}. The caller
   * draws the `nonceLength` random bytes of `nonce`: GCM under a repeated nonce leaks the key.
   */
  static encryptUltrasonicPayload(
    customerId: string,
    key: Uint8Array,
    sessionId: string,
    timestampMs: number,
    nonce: Uint8Array,
  ): string {
    const k = aesKey(key);
    if (nonce.length !== NONCE_LENGTH) throw new InvalidNonceError();
    const json = JSON.stringify({ cid: customerId, sid: sessionId, ts: Math.trunc(timestampMs) });
    const sealed = gcm(k, nonce).encrypt(new TextEncoder().encode(json));
    const out = new Uint8Array(NONCE_LENGTH + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, NONCE_LENGTH);
    return base64.encode(out);
  }
}
