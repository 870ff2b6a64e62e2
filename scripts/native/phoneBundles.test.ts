/*
 * Builds tiny bundles in memory and compares the exact list of problems reported for them, so no
 * export has to run. The header check is tested alone first, because the bundle check calls it for
 * each bundle it looks at.
 */
import { isHermesBytecode, phoneBundleProblems, type PhoneBundle } from './phoneBundles';

/**
 * The module does not export its own copy of these bytes, so the two must change together.
 */
const MAGIC = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];
const hbc = (...rest: Uint8Array[]): Uint8Array =>
  Uint8Array.from([...MAGIC, 0, 0, ...rest.flatMap((part) => [...part])]);
const text = (s: string, encoding: BufferEncoding = 'utf8') =>
  Uint8Array.from(Buffer.from(s, encoding));
const bundle = (platform: string, bytes: Uint8Array): PhoneBundle => ({
  platform,
  file: `${platform}/entry.hbc`,
  bytes,
});
const radio = { what: 'the virtual radio', text: 'No WebSocket available for the virtual radio' };

describe('isHermesBytecode', () => {
  it.each([
    ['the magic number', hbc(), true],
    ['JavaScript text', text('var __BUNDLE_START_TIME__=1'), false],
    ['too short', Uint8Array.from(MAGIC.slice(0, 4)), false],
    ['empty', new Uint8Array(0), false],
  ])('%s', (_case, bytes, expected) => {
    // Four bytes fail without a length check: index 4 reads undefined, which differs from 0xc1.
    expect(isHermesBytecode(bytes)).toBe(expected);
  });
});

describe('phoneBundleProblems', () => {
  it('passes Hermes bundles for both platforms without the forbidden text', () => {
    const bundles = [bundle('android', hbc(text('Stamp issued'))), bundle('ios', hbc())];
    expect(phoneBundleProblems(['android', 'ios'], bundles, [radio])).toEqual([]);
  });

  it.each([
    ['as UTF-8', 'utf8'],
    ['as UTF-16', 'utf16le'],
  ] as const)('finds the forbidden text stored %s', (_case, encoding) => {
    const bundles = [
      bundle('android', hbc(text('x'), text(radio.text, encoding))),
      bundle('ios', hbc()),
    ];
    expect(phoneBundleProblems(['android', 'ios'], bundles, [radio])).toEqual([
      `android: android/entry.hbc carries the virtual radio ("${radio.text}")`,
    ]);
  });

  it('names a platform without a bundle and a bundle that is plain JavaScript', () => {
    const bundles = [bundle('android', text('var x = 1;'))];
    // Problems follow the order of the platforms argument, not of the bundles.
    expect(phoneBundleProblems(['android', 'ios'], bundles, [])).toEqual([
      'android: android/entry.hbc is not Hermes bytecode',
      'ios: expo export wrote no bundle',
    ]);
  });
});
