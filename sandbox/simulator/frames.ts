/*
 * Builds and reads the 22-byte pairing frame: two magic bytes, version 2, the kind, a 16-bit
 * counter and a UUID encrypted as one AES block. On the receiving side frameOf pulls the bytes out
 * of an advertisement and openFrame turns them into a kind and a UUID; sealFrame and
 * pairingAdvertisement go the other way. The functions share no state. Unusable frames give null,
 * whereas a malformed key text or UUID throws.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

/** The customer phone's own reading of the pairing frames; written apart from the app's codec. */

export const PAIRING_SERVICE_UUID = '7a5f1c8e-3b2d-4e91-9f0a-000000000001';
export const PAIRING_COMPANY_ID = 0xfe01;
/**
 * 6 header bytes plus one 16-byte cipher block.
 */
export const FRAME_LENGTH = 22;

export type FrameKind = 1 | 2 | 3;

export interface OpenedFrame {
  readonly kind: FrameKind;
  readonly uuid: string;
}

/** The AES-128 key of a merchant: the first 16 bytes of its decoded stamping key. */
export function frameKey(stampingBleKey: string): Uint8Array {
  const bytes = base64.decode(stampingBleKey);
  if (bytes.length < 16) throw new Error('Stamping key too short');
  return bytes.slice(0, 16);
}

export function uuidBytes(uuid: string): Uint8Array {
  const hex = uuid.replace(/-/g, '');
  // Hyphens were dropped wherever they stood, so this checks for 32 hex digits, not for their
  // grouping.
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error('Not a UUID');
  return Uint8Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}

export function uuidText(bytes: Uint8Array): string {
  // Without the padding, a byte such as 5 would give one digit and shift the groups after it.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function sealFrame(
  kind: FrameKind,
  counter: number,
  key: Uint8Array,
  uuid: string,
): Uint8Array {
  const frame = new Uint8Array(FRAME_LENGTH);
  // The counter goes low byte first and keeps 16 bits: 0x1234 is written as 34 12.
  frame.set([0x51, 0x56, 2, kind, counter & 0xff, (counter >> 8) & 0xff]);
  // The UUID fills the block exactly. Padding would add a second block, and 32 bytes do not fit at
  // offset 6.
  frame.set(ecb(key.slice(0, 16), { disablePadding: true }).encrypt(uuidBytes(uuid)), 6);
  return frame;
}

/**
 * Null is decided by the lengths and the header alone. The counter is not returned, and bytes
 * after the 22nd are ignored.
 */
export function openFrame(frame: Uint8Array, key: Uint8Array): OpenedFrame | null {
  if (frame.length < FRAME_LENGTH || key.length < 16) return null;
  if (frame[0] !== 0x51 || frame[1] !== 0x56 || frame[2] !== 2) return null;
  const kind = frame[3];
  if (kind !== 1 && kind !== 2 && kind !== 3) return null;
  const block = ecb(key.slice(0, 16), { disablePadding: true }).decrypt(
    frame.slice(6, FRAME_LENGTH),
  );
  return { kind, uuid: uuidText(block) };
}

/** The frame of an advertisement: service data under the pairing UUID, else manufacturer data. */
export function frameOf(
  serviceData: Readonly<Record<string, string>>,
  manufacturerData: readonly (readonly [number, string])[],
): Uint8Array | null {
  // Undecodable text counts as no frame, so one bad entry does not end the search.
  const decode = (text: string): Uint8Array | null => {
    try {
      return base64.decode(text);
    } catch {
      return null;
    }
  };
  const entry = Object.entries(serviceData).find(
    ([uuid]) => uuid.toLowerCase() === PAIRING_SERVICE_UUID,
  );
  const fromService = entry === undefined ? null : decode(entry[1]);
  if (fromService !== null && fromService.length >= FRAME_LENGTH)
    return fromService.slice(0, FRAME_LENGTH);
  // Reached also when service data is present but short or undecodable. The company id is not
  // compared: the first entry with 22 bytes or more wins.
  for (const [, text] of manufacturerData) {
    const bytes = decode(text);
    if (bytes !== null && bytes.length >= FRAME_LENGTH) return bytes.slice(0, FRAME_LENGTH);
  }
  return null;
}

/** The advertisement a phone puts on the air around one frame. */
export function pairingAdvertisement(frame: Uint8Array) {
  const text = base64.encode(frame);
  return {
    serviceUuids: [PAIRING_SERVICE_UUID],
    serviceData: { [PAIRING_SERVICE_UUID]: text },
    manufacturerData: [[PAIRING_COMPANY_ID, text] as const],
  };
}
