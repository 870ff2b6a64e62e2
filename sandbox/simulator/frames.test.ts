/*
 * Cross-checks two codecs for the same 22-byte frame: what one seals, the other must open, under
 * one random key shared by the cases. Spoiled frames have to come back as null instead of
 * throwing. The last cases cover how a key is cut out of base64 text and where a frame is looked
 * up in an advertisement.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import {
  frameKey,
  frameOf,
  openFrame,
  pairingAdvertisement,
  sealFrame,
  type FrameKind,
} from './frames';
import { nodeOpenFrame, nodeSealFrame } from './nodeFrames';

/**
 * Twice the length AES-128 needs: both codecs slice off the first 16 bytes, so a longer key works
 * as well.
 */
const key = randomBytes(32);

describe('the simulator frames', () => {
  // The third number is the counter as read back. Only two bytes are written, so 0x1ffff returns
  // as 0xffff, while 0x1234 would expose swapped bytes.
  it.each<[FrameKind, number, number]>([
    [1, 0, 0],
    [2, 0x1234, 0x1234],
    [3, 0x1ffff, 0xffff],
  ])('seals kind %s with counter %s so that node:crypto opens it', (kind, counter, written) => {
    const uuid = randomUUID().toUpperCase();
    const frame = sealFrame(kind, counter, key, uuid);
    expect(frame).toHaveLength(22);
    expect([...frame.slice(0, 4)]).toEqual([0x51, 0x56, 2, kind]);
    expect(nodeOpenFrame(frame, key)).toEqual({ kind, counter: written, uuid: uuid.toLowerCase() });
  });

  it('opens what node:crypto sealed, reading only the first 22 bytes', () => {
    const uuid = randomUUID();
    // If openFrame did not stop at byte 22, it would pass 24 bytes to a cipher that takes whole
    // 16-byte blocks.
    const frame = Buffer.concat([nodeSealFrame(1, 7, key, uuid), Buffer.alloc(8, 0xee)]);
    expect(openFrame(frame, key)).toEqual({ kind: 1, uuid });
  });

  it.each([
    ['21 bytes', (f: Buffer) => f.subarray(0, 21)],
    ['a wrong magic', (f: Buffer) => Buffer.concat([Buffer.from([0x52]), f.subarray(1)])],
    [
      'version 1',
      (f: Buffer) => Buffer.concat([f.subarray(0, 2), Buffer.from([1]), f.subarray(3)]),
    ],
    ['kind 4', (f: Buffer) => Buffer.concat([f.subarray(0, 3), Buffer.from([4]), f.subarray(4)])],
  ])('rejects a frame with %s', (_name, spoil) => {
    expect(openFrame(spoil(nodeSealFrame(2, 0, key, randomUUID())), key)).toBeNull();
  });

  it('takes the key from the first 16 decoded bytes and refuses a short one', () => {
    expect(frameKey(key.toString('base64'))).toEqual(new Uint8Array(key.subarray(0, 16)));
    expect(() => frameKey(randomBytes(15).toString('base64'))).toThrow();
  });

  it('finds the frame in service data first, else in the first long manufacturer entry', () => {
    const frame = nodeSealFrame(1, 1, key, randomUUID());
    const ad = pairingAdvertisement(frame);
    expect(frameOf(ad.serviceData, [])).toEqual(new Uint8Array(frame));
    expect(
      frameOf(
        { [ad.serviceUuids[0]!]: frame.subarray(0, 21).toString('base64') },
        ad.manufacturerData,
      ),
    ).toEqual(new Uint8Array(frame));
    // 'AAAA' decodes to three bytes, too short for a frame, so the search must move on to the next
    // entry.
    expect(frameOf({}, [[1, 'AAAA'], ...ad.manufacturerData])).toEqual(new Uint8Array(frame));
    expect(frameOf({}, [[1, 'AAAA']])).toBeNull();
  });
});
