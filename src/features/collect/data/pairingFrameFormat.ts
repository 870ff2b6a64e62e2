/*
 * Fixes the layout of a pairing frame: two magic bytes, version, kind, a two-byte counter, then
 * the 16-byte sealed block, 6 + 16 = 22 bytes. The writer and the reader of the header must change
 * together.
 */
import type { StampingBleFrameKind } from './StampingBleFrame';

export const FRAME_LENGTH = 22;
export const SEALED_OFFSET = 6;
export const BLOCK_LENGTH = 16;
export const KEY_LENGTH = 16;
export const FRAME_VERSION = 2;
const MAGIC_Q = 0x51;
const MAGIC_V = 0x56;

/** The kind of a well-formed frame header in the first 22 bytes, or 0 when there is none. */
export function frameKind(bytes: Uint8Array): StampingBleFrameKind | 0 {
  // Longer input is accepted, and bytes past the 22nd are ignored.
  if (bytes.length < FRAME_LENGTH) return 0;
  if (bytes[0] !== MAGIC_Q || bytes[1] !== MAGIC_V || bytes[2] !== FRAME_VERSION) return 0;
  const kind = bytes[3];
  return kind === 1 || kind === 2 || kind === 3 ? kind : 0;
}

export function writeFrameHeader(
  frame: Uint8Array,
  kind: StampingBleFrameKind,
  counter: number,
): void {
  frame[0] = MAGIC_Q;
  frame[1] = MAGIC_V;
  frame[2] = FRAME_VERSION;
  frame[3] = kind;
  // Low byte first: 258 is written as 2, 1. Counters wrap at 65536, which is written as 0, 0.
  frame[4] = counter & 0xff;
  frame[5] = (counter >>> 8) & 0xff;
}
