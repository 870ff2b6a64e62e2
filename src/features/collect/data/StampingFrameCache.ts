import * as format from './pairingFrameFormat';
import { StampingBleCodec } from './StampingBleCodec';
import type { StampingBleFrame, StampingBleFrameKind } from './StampingBleFrame';

// Bound once: imported bindings may be property getters in compiled code, too slow per result.
const BLOCK_LENGTH = format.BLOCK_LENGTH;
const SEALED_OFFSET = format.SEALED_OFFSET;
const frameKind = format.frameKind;

class SealedEntry {
  /** Opened frames by kind, made on first use. */
  readonly frames: (StampingBleFrame | undefined)[] = [undefined, undefined, undefined, undefined];
  referenced = true;

  constructor(
    readonly sealed: Uint8Array,
    readonly uuid: string,
  ) {}

  frame(kind: StampingBleFrameKind): StampingBleFrame {
    let frame = this.frames[kind];
    if (frame === undefined) {
      frame = Object.freeze({ kind, uuid: this.uuid });
      this.frames[kind] = frame;
    }
    return frame;
  }
}

function sealedHash(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = SEALED_OFFSET; i < SEALED_OFFSET + BLOCK_LENGTH; i++) {
    h = Math.imul(h ^ (bytes[i] as number), 0x01000193);
  }
  // Kept within small-integer range so Map keys need no boxing.
  return h & 0x3fffffff;
}

function sameSealed(entry: Uint8Array, bytes: Uint8Array): boolean {
  for (let i = 0; i < BLOCK_LENGTH; i++) {
    if (entry[i] !== bytes[SEALED_OFFSET + i]) return false;
  }
  return true;
}

/**
 * `tryDecryptFrame` for one key, remembering the identifiers of the sealed blocks it opened.
 * A sender's sealed bytes never change between its advertisements (only the counter does), so a
 * scan keeps hitting the same few hundred blocks; a hit costs a hash and a compare, no AES and no
 * allocation. Bounded, with second-chance eviction.
 */
export class StampingFrameCache {
  private readonly entries = new Map<number, SealedEntry>();

  constructor(
    private readonly key: Uint8Array,
    private readonly capacity = 256,
  ) {}

  open(bytes: Uint8Array): StampingBleFrame | null {
    const kind = frameKind(bytes);
    if (kind === 0) return null;
    const hash = sealedHash(bytes);
    const hit = this.entries.get(hash);
    if (hit !== undefined && sameSealed(hit.sealed, bytes)) {
      hit.referenced = true;
      return hit.frame(kind);
    }
    const opened = StampingBleCodec.tryDecryptFrame(bytes, this.key);
    if (opened === null) return null;
    const entry = new SealedEntry(
      bytes.slice(SEALED_OFFSET, SEALED_OFFSET + BLOCK_LENGTH),
      opened.uuid,
    );
    // A hash collision replaces the older block; the cache stays exact, only less useful.
    this.entries.delete(hash);
    this.entries.set(hash, entry);
    if (this.entries.size > this.capacity) this.evictOne();
    return entry.frame(kind);
  }

  get size(): number {
    return this.entries.size;
  }

  private evictOne(): void {
    for (const [hash, entry] of this.entries) {
      this.entries.delete(hash);
      if (!entry.referenced) return;
      entry.referenced = false;
      this.entries.set(hash, entry);
    }
  }
}
