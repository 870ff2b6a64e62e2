/*
 * Checks the frame and payload codec against node's own crypto, so that a mistake shared by
 * sealing and opening cannot cancel itself out. Frames are built or opened by helpers that call
 * node's AES directly, and the codec must agree with them byte for byte. Sealing throws a typed
 * error on a bad key, identifier or nonce, while opening a frame answers null instead. Fixed
 * examples pin the layout and the limits, and two properties then run the opening side over
 * generated frames and keys.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import * as fc from 'fast-check';

import { QuorvelPairingBle } from './QuorvelPairingBle';
import {
  InvalidNonceError,
  InvalidUuidTextError,
  StampingBleCodec,
  StampingKeyTooShortError,
} from './StampingBleCodec';

/**
 * Bytes run 3, 10, 17 up to 220 without a repeat, so a slice taken at the wrong offset gives a
 * different key. The length is 32 although AES-128 takes 16, which leaves a tail that the codec
 * has to ignore.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);
const uuid = '3f2c9a10-5b7e-4d21-8c3a-9e0f1b2c3d4e';
const block0to15 = Uint8Array.from({ length: 16 }, (_, i) => i);

/**
 * The key is cut to its first 16 bytes as the codec does, because node refuses any other key
 * length for aes-128.
 */
function nodeEcb(mode: 'encrypt' | 'decrypt', k: Uint8Array, block: Uint8Array): Uint8Array {
  const make = mode === 'encrypt' ? createCipheriv : createDecipheriv;
  const c = make('aes-128-ecb', k.subarray(0, 16), null);
  // With padding on, encrypting one block would return 32 bytes, and decrypting would fail on a
  // block that carries no padding.
  c.setAutoPadding(false);
  return new Uint8Array(Buffer.concat([c.update(block), c.final()]));
}

/** A frame built independently of the codec: header bytes, then node's AES of the block. */
function nodeFrame(kind: number, block: Uint8Array, k = key, counter = 0): Uint8Array {
  // The counter goes low byte first: 0x1234 becomes 0x34, 0x12. The kind is written unchecked, so
  // frames of kinds 2 and 3, which `encryptFrame` does not produce, can be made here.
  const header = [0x51, 0x56, 2, kind, counter & 0xff, (counter >> 8) & 0xff];
  return Uint8Array.from([...header, ...nodeEcb('encrypt', k, block)]);
}

function hexBlock(hex: string): Uint8Array {
  return Uint8Array.from(Buffer.from(hex.replace(/-/g, ''), 'hex'));
}

describe('QuorvelPairingBle', () => {
  it('names the pairing service', () => {
    expect(QuorvelPairingBle.serviceUuid).toBe('7a5f1c8e-3b2d-4e91-9f0a-000000000001');
  });
});

describe('StampingBleCodec.keyFromBase64', () => {
  // Undecodable text gives empty bytes rather than an error; the failure then shows up where the
  // key is used, as a key that is too short. 'AAE' fails because its three characters do not fill
  // a group of four.
  it.each([
    ['none', null, []],
    ['undefined', undefined, []],
    ['empty text', '', []],
    ['text that is not base64', 'not base64!', []],
    ['base64 with a bad length', 'AAE', []],
    ['valid base64', 'AAEC/w==', [0, 1, 2, 255]],
  ])('decodes %s', (_name, text, bytes) => {
    expect(Array.from(StampingBleCodec.keyFromBase64(text))).toEqual(bytes);
  });

  it('decodes a 32-byte stamping key', () => {
    const text = Buffer.from(key).toString('base64');
    expect(StampingBleCodec.keyFromBase64(text)).toEqual(key);
  });
});

describe('StampingBleCodec.encryptFrame', () => {
  it('writes the header, the little-endian counter and the AES block of the identifier', () => {
    const frame = StampingBleCodec.encryptFrame(0x1234, key, uuid);
    expect(frame).toEqual(nodeFrame(1, hexBlock(uuid), key, 0x1234));
    expect(Array.from(frame.subarray(0, 6))).toEqual([0x51, 0x56, 2, 1, 0x34, 0x12]);
  });

  // The counter wraps at 65536: 0x10000 is written like 0, and 0x2abcd loses its top digit and
  // becomes 0xcd, 0xab.
  it.each([
    [0, [0, 0]],
    [0xffff, [0xff, 0xff]],
    [0x10000, [0, 0]],
    [0x2abcd, [0xcd, 0xab]],
  ])('writes counter %p by its low 16 bits', (counter, bytes) => {
    expect(Array.from(StampingBleCodec.encryptFrame(counter, key, uuid).subarray(4, 6))).toEqual(
      bytes,
    );
  });

  // `StampingFrameCache` looks frames up by these 16 bytes. If the counter entered the sealed
  // block, each advertisement would miss the cache and cost an AES run.
  it('seals one identifier to the same 16 bytes whatever the counter', () => {
    const a = StampingBleCodec.encryptFrame(1, key, uuid);
    const b = StampingBleCodec.encryptFrame(2, key, uuid);
    expect(a.subarray(6)).toEqual(b.subarray(6));
  });

  // Dashes are dropped and case is folded before the first 32 digits are read; whatever follows
  // them is ignored, so the trailing "zz" does no harm.
  it.each([
    ['canonical', '00010203-0405-0607-0809-0a0b0c0d0e0f'],
    ['upper case', '00010203-0405-0607-0809-0A0B0C0D0E0F'],
    ['without dashes', '000102030405060708090a0b0c0d0e0f'],
    ['with trailing characters', '000102030405060708090a0b0c0d0e0fzz'],
  ])('reads %s UUID text as its 16 bytes', (_name, text) => {
    const frame = StampingBleCodec.encryptFrame(0, key, text);
    expect(nodeEcb('decrypt', key, frame.subarray(6))).toEqual(block0to15);
  });

  // The signed pair guards the strict digit check: `parseInt('+f', 16)` would accept it as 15,
  // whereas the codec must refuse it.
  it.each([
    ['too short', '00010203-0405-0607-0809-0a0b0c0d0e'],
    ['not hexadecimal', '0001020g-0405-0607-0809-0a0b0c0d0e0f'],
    ['a signed pair', '+f010203-0405-0607-0809-0a0b0c0d0e0f'],
    ['empty', ''],
  ])('fails on UUID text that is %s', (_name, text) => {
    expect(() => StampingBleCodec.encryptFrame(0, key, text)).toThrow(InvalidUuidTextError);
  });

  it('fails on a key shorter than 16 bytes', () => {
    expect(() => StampingBleCodec.encryptFrame(0, key.subarray(0, 15), uuid)).toThrow(
      new StampingKeyTooShortError(),
    );
  });

  it('uses only the first 16 key bytes', () => {
    const other = Uint8Array.from(key);
    // Index 20 lies past the 16 bytes in use. The XOR guarantees a real change there, from 143 to
    // 112.
    other[20] = (other[20] ?? 0) ^ 0xff;
    expect(StampingBleCodec.encryptFrame(0, other, uuid)).toEqual(
      StampingBleCodec.encryptFrame(0, key, uuid),
    );
  });
});

describe('StampingBleCodec.tryDecryptFrame', () => {
  it('opens a sealed frame to kind 1 and the canonical lower-case UUID', () => {
    const frame = StampingBleCodec.encryptFrame(0xbeef, key, uuid.toUpperCase());
    expect(StampingBleCodec.tryDecryptFrame(frame, key)).toEqual({ kind: 1, uuid });
  });

  it.each([2, 3])('opens a kind-%p frame sealed independently', (kind) => {
    expect(StampingBleCodec.tryDecryptFrame(nodeFrame(kind, block0to15), key)).toEqual({
      kind,
      uuid: '00010203-0405-0607-0809-0a0b0c0d0e0f',
    });
  });

  // A published example ties the result to the AES standard itself, not just to agreement between
  // two libraries.
  it('opens the FIPS-197 AES-128 example block', () => {
    const fipsKey = Uint8Array.from({ length: 16 }, (_, i) => i);
    const frame = Uint8Array.from([
      0x51,
      0x56,
      2,
      2,
      0,
      0,
      ...hexBlock('69c4e0d86a7b0430d8cdb78070b4c55a'),
    ]);
    expect(StampingBleCodec.tryDecryptFrame(frame, fipsKey)).toEqual({
      kind: 2,
      uuid: '00112233-4455-6677-8899-aabbccddeeff',
    });
  });

  // 22 is the 6 header bytes plus the 16 sealed ones; this frame has 30, and its last 8 must not
  // affect the result.
  it('opens the first 22 bytes of a longer frame', () => {
    const frame = Uint8Array.from([...nodeFrame(2, hexBlock(uuid)), 9, 9, 9, 9, 9, 9, 9, 9]);
    expect(StampingBleCodec.tryDecryptFrame(frame, key)).toEqual({ kind: 2, uuid });
  });

  const valid = nodeFrame(3, hexBlock(uuid));
  // Works on a copy, since `valid` is shared by the other rows and by the tests below.
  const changed = (offset: number, value: number) => {
    const f = Uint8Array.from(valid);
    f[offset] = value;
    return f;
  };
  // One thing is wrong in each row, so a null can be traced to a single check. Kinds 0 and 4 sit
  // just outside the accepted range of 1 to 3.
  it.each([
    ['21 bytes', valid.subarray(0, 21)],
    ['a first byte other than 0x51', changed(0, 0x52)],
    ['a second byte other than 0x56', changed(1, 0x57)],
    ['version 1', changed(2, 1)],
    ['version 3', changed(2, 3)],
    ['kind 0', changed(3, 0)],
    ['kind 4', changed(3, 4)],
  ])('gives none for a frame with %s', (_name, frame) => {
    expect(StampingBleCodec.tryDecryptFrame(frame, key)).toBeNull();
  });

  // The same short key makes `encryptFrame` throw; opening reports it as null.
  it('gives none with a key shorter than 16 bytes', () => {
    expect(StampingBleCodec.tryDecryptFrame(valid, key.subarray(0, 15))).toBeNull();
  });

  // The header is not encrypted, so the kind survives a wrong key, and the block still decrypts to
  // some 16 bytes. A non-null result therefore does not show that the key matched.
  it('opens a frame of another key to a meaningless UUID', () => {
    const wrongKey = Uint8Array.from(key, (b) => b ^ 0x5a);
    const opened = StampingBleCodec.tryDecryptFrame(valid, wrongKey);
    expect(opened?.kind).toBe(3);
    expect(opened?.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(opened?.uuid).not.toBe(uuid);
  });

  // Random bytes seldom start with a valid header, so this mostly exercises the refusals; the next
  // property covers frames that do open.
  it('never throws on arbitrary bytes and keys', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 40 }),
        fc.uint8Array({ maxLength: 40 }),
        (frame, k) => {
          const opened = StampingBleCodec.tryDecryptFrame(frame, k);
          expect(opened === null || [1, 2, 3].includes(opened.kind)).toBe(true);
        },
      ),
    );
  });

  it('opens frames with a valid header for any key of 16 bytes or more', () => {
    // `rest` holds the 2 counter bytes and at least the 16 sealed ones, so frames are 22 to 34
    // bytes long and none is refused for its length.
    const header = fc.tuple(
      fc.constantFrom(1, 2, 3),
      fc.uint8Array({ minLength: 18, maxLength: 30 }),
    );
    fc.assert(
      fc.property(header, fc.uint8Array({ minLength: 16, maxLength: 40 }), ([kind, rest], k) => {
        const frame = Uint8Array.from([0x51, 0x56, 2, kind, ...rest]);
        const expected = Buffer.from(nodeEcb('decrypt', k, frame.subarray(6, 22))).toString('hex');
        const opened = StampingBleCodec.tryDecryptFrame(frame, k);
        expect(opened?.kind).toBe(kind);
        expect(opened?.uuid.replace(/-/g, '')).toBe(expected);
      }),
    );
  });
});

describe('StampingBleCodec.encryptUltrasonicPayload', () => {
  const cid = '11111111-2222-4333-8444-555555555555';
  const sid = '66666666-7777-4888-9999-aaaaaaaaaaaa';
  // Written out by hand to fix the member order and the absence of spaces, both of which the
  // sealed text depends on.
  const json = `{"cid":"${cid}","sid":"${sid}","ts":1766160000123}`;

  // Splits the payload into a 12-byte nonce, the ciphertext and a 16-byte tag. `final()` throws
  // when the tag does not match, so text that comes back has also been authenticated.
  function open(payload: string, k = key): string {
    const bytes = Buffer.from(payload, 'base64');
    const d = createDecipheriv('aes-128-gcm', k.subarray(0, 16), bytes.subarray(0, 12));
    d.setAuthTag(bytes.subarray(bytes.length - 16));
    return Buffer.concat([d.update(bytes.subarray(12, bytes.length - 16)), d.final()]).toString(
      'utf8',
    );
  }

  const nonce = (fill: number) => new Uint8Array(12).fill(fill);

  it('seals the compact JSON with AES-128-GCM under the 12-byte nonce it is given', () => {
    const payload = StampingBleCodec.encryptUltrasonicPayload(
      cid,
      key,
      sid,
      1766160000123,
      nonce(7),
    );
    expect(open(payload)).toBe(json);
    expect(Buffer.from(payload, 'base64').subarray(0, 12)).toEqual(Buffer.from(nonce(7)));
    // The JSON is 110 characters of ASCII, so the payload is 12 + 110 + 16 = 138 bytes.
    expect(Buffer.from(payload, 'base64')).toHaveLength(12 + json.length + 16);
    expect(payload).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  it('seals the same payload apart under two nonces', () => {
    const a = StampingBleCodec.encryptUltrasonicPayload(cid, key, sid, 1766160000123, nonce(1));
    const b = StampingBleCodec.encryptUltrasonicPayload(cid, key, sid, 1766160000123, nonce(2));
    expect(a).not.toBe(b);
    expect(a).toHaveLength(b.length);
    expect(Buffer.from(a, 'base64').subarray(0, 12)).not.toEqual(
      Buffer.from(b, 'base64').subarray(0, 12),
    );
  });

  it('fails on a key shorter than 16 bytes', () => {
    expect(() =>
      StampingBleCodec.encryptUltrasonicPayload(cid, key.subarray(0, 15), sid, 1, nonce(0)),
    ).toThrow(StampingKeyTooShortError);
  });

  // GCM itself allows other nonce lengths, so the codec has to enforce 12; 11 and 13 test both
  // sides of that limit.
  it.each([0, 11, 13, 16])('fails on a nonce of %p bytes', (length) => {
    expect(() =>
      StampingBleCodec.encryptUltrasonicPayload(cid, key, sid, 1, new Uint8Array(length)),
    ).toThrow(InvalidNonceError);
  });
});
