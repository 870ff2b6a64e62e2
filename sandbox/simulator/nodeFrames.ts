/*
 * Implements the pairing frame a second time on Node's own AES, and seals a JSON payload with
 * AES-128-GCM. Sealing and opening a frame share one block helper, so both use the first 16 key
 * bytes. Opening does not look at the magic or version bytes; a test has to check those itself.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Frames sealed and opened with node:crypto: an independent check of the simulator's own code. */

function block(mode: 'seal' | 'open', key: Uint8Array, data: Uint8Array): Buffer {
  const k = Buffer.from(key.slice(0, 16));
  const cipher =
    mode === 'seal'
      ? createCipheriv('aes-128-ecb', k, null)
      : createDecipheriv('aes-128-ecb', k, null);
  // The data is exactly one block. With padding on, sealing would append a second one and opening
  // would expect padding that is not there.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

export function nodeSealFrame(
  kind: number,
  counter: number,
  key: Uint8Array,
  uuid: string,
): Buffer {
  const header = Buffer.from([0x51, 0x56, 2, kind, counter & 0xff, (counter >> 8) & 0xff]);
  return Buffer.concat([header, block('seal', key, Buffer.from(uuid.replace(/-/g, ''), 'hex'))]);
}

export function nodeOpenFrame(
  frame: Uint8Array,
  key: Uint8Array,
): { kind: number; uuid: string; counter: number } {
  const hex = block('open', key, frame.slice(6, 22)).toString('hex');
  // The counter is stored low byte first: 34 12 becomes 0x34 | (0x12 << 8) = 0x1234.
  return {
    kind: frame[3] ?? -1,
    counter: (frame[4] ?? 0) | ((frame[5] ?? 0) << 8),
    uuid: `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`,
  };
}

/** The sealed ultrasonic payload the merchant's phone attaches to its proof. */
export function nodeSealPayload(
  key: Uint8Array,
  customerId: string,
  sessionId: string,
  ts: number,
): string {
  // Drawn anew for each call, because GCM must not repeat a nonce under the same key.
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-128-gcm', Buffer.from(key.slice(0, 16)), nonce);
  const body = Buffer.concat([
    cipher.update(JSON.stringify({ cid: customerId, sid: sessionId, ts })),
    cipher.final(),
  ]);
  // The tag is available only after final(), so the body has to be complete before this line.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}
