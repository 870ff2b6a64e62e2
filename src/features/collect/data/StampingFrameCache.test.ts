/*
 * Checks that StampingFrameCache gives the same answers as StampingBleCodec.tryDecryptFrame while
 * deciphering less often. Frames are built with the real codec, and a spy on tryDecryptFrame tells
 * a hit from a miss.
 */
import { StampingBleCodec } from './StampingBleCodec';
import { StampingFrameCache } from './StampingFrameCache';

const key = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const uuidOf = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const frameOf = (n: number, kind = 1, counter = 0) => {
  const frame = StampingBleCodec.encryptFrame(counter, key, uuidOf(n));
  // encryptFrame writes only kind 1. The kind byte lies outside the sealed block, so it can be
  // changed without spoiling decryption.
  frame[3] = kind;
  return frame;
};

describe('StampingFrameCache', () => {
  it('opens frames as tryDecryptFrame does, whatever the counter and kind', () => {
    const cache = new StampingFrameCache(key);
    for (const [n, kind, counter] of [
      [1, 2, 0],
      [1, 3, 7],
      [2, 2, 9],
      [1, 2, 65535],
    ] as const) {
      const frame = frameOf(n, kind, counter);
      expect(cache.open(frame)).toEqual(StampingBleCodec.tryDecryptFrame(frame, key));
    }
    // The four frames carry only two distinct sealed blocks, for 1 and 2; kind and counter add no
    // entries.
    expect(cache.size).toBe(2);
  });

  it('gives back the same opened frame for a repeated block, without deciphering again', () => {
    const cache = new StampingFrameCache(key);
    const first = cache.open(frameOf(5, 2, 1));
    const spy = jest.spyOn(StampingBleCodec, 'tryDecryptFrame');
    // toBe demands the same object, although the counter differs between the two frames.
    expect(cache.open(frameOf(5, 2, 2))).toBe(first);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  // The first case has the full 22 bytes but version 3 where 2 is required; the second is one byte
  // short.
  it.each([
    ['a bad header', Uint8Array.from([0x51, 0x56, 3, 2, ...new Uint8Array(18)])],
    ['21 bytes', frameOf(1).subarray(0, 21)],
  ])('gives none for %s', (_name, bytes) => {
    expect(new StampingFrameCache(key).open(bytes)).toBeNull();
  });

  it('stays within its capacity and keeps the newest blocks', () => {
    const cache = new StampingFrameCache(key, 4);
    for (let n = 0; n < 4; n++) cache.open(frameOf(n));
    // The fifth block finds all entries marked as referenced, so the sweep clears every mark and
    // then drops 0. Reopening 0 drops 1, and 101 drops 2, which leaves 3, 100, 0 and 101.
    cache.open(frameOf(100));
    cache.open(frameOf(0));
    cache.open(frameOf(101));
    expect(cache.size).toBe(4);
    const spy = jest.spyOn(StampingBleCodec, 'tryDecryptFrame');
    expect(cache.open(frameOf(0))?.uuid).toBe(uuidOf(0));
    expect(cache.open(frameOf(101))?.uuid).toBe(uuidOf(101));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('never confuses blocks that share a hash slot', () => {
    const cache = new StampingFrameCache(key, 2);
    // Seven blocks rotate through two places, so entries are evicted and deciphered again all the
    // time, yet each answer must still match its own block.
    for (let n = 0; n < 50; n++) {
      expect(cache.open(frameOf(n % 7, 2))?.uuid).toBe(uuidOf(n % 7));
    }
  });
});
