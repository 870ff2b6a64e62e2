/*
 * Pins the styles that presets resolve to, first in Latin, then through a made-up script that
 * isolates the line height rule, and last in the real Indian scripts. Full equality in the preset
 * cases also shows which properties are left out.
 */
import { resolveTextStyle, textPresetStyle, type TextScriptFaces } from './textPresets';

describe('textPresetStyle', () => {
  // Heights are size times ratio, rounded to two places: 14 × 1.4 = 19.6, and 24 × 1.333 = 31.992
  // becomes 31.99.
  it.each([
    ['body', { fontFamily: 'PlusJakartaSans_500Medium', fontSize: 14, lineHeight: 19.6 }],
    // A line height given in pixels comes back whole, not as 27.999….
    ['button', { fontFamily: 'PlusJakartaSans_700Bold', fontSize: 18, lineHeight: 28 }],
    [
      'scanHeadline',
      {
        fontFamily: 'PlusJakartaSans_600SemiBold',
        fontSize: 24,
        lineHeight: 31.99,
        letterSpacing: -0.6,
      },
    ],
    // Without a line height the face keeps its own spacing.
    ['rowLabel', { fontFamily: 'Poppins_400Regular', fontSize: 12 }],
  ] as const)('resolves %s in Latin', (name, style) => {
    expect(textPresetStyle(name)).toEqual(style);
  });

  it('draws a preset at the size its box gives', () => {
    // This preset is stored at size 1, so the size passed in is what gets drawn.
    expect(textPresetStyle('initials', 'latin', 17)).toEqual({
      fontFamily: 'PlusJakartaSans_700Bold',
      fontSize: 17,
    });
  });
});

describe('resolveTextStyle in a script of its own', () => {
  // The family name spells out its arguments, so the expectation shows that both typeface and
  // weight reach the script.
  const tall: TextScriptFaces = {
    family: (typeface, weight) => `Tall_${typeface}_${weight}`,
    minLineHeight: 1.5,
  };

  // The larger ratio wins, and a missing one counts as zero: 10 × 1.5 = 15, 10 × 1.6 = 16, 12 ×
  // 1.5 = 18.
  it.each([
    [
      'raises a line height below the least',
      { typeface: 'inter', size: 10, weight: 500, lineHeight: 1 },
      15,
    ],
    ['keeps one above it', { typeface: 'poppins', size: 10, weight: 400, lineHeight: 1.6 }, 16],
    ['gives one to a preset that had none', { typeface: 'poppins', size: 12, weight: 400 }, 18],
  ] as const)('%s', (_case, spec, lineHeight) => {
    expect(resolveTextStyle(spec, tall)).toMatchObject({
      fontFamily: `Tall_${spec.typeface}_${spec.weight}`,
      lineHeight,
    });
  });
});

describe('textPresetStyle in the Indian scripts', () => {
  // With a least ratio of 1.4, navLabel rises from 1 to give 10 × 1.4 = 14, while emptyMessage
  // keeps 1.5 for 14 × 1.5 = 21.
  it.each([
    // A tight heading gets room for the vowel signs and loses its letter spacing.
    [
      'scanHeadline',
      'devanagari',
      { fontFamily: 'NotoSansDevanagari_600SemiBold', fontSize: 24, lineHeight: 33.6 },
    ],
    ['navLabel', 'tamil', { fontFamily: 'NotoSansTamil_500Medium', fontSize: 10, lineHeight: 14 }],
    // One with more than the least keeps its own.
    [
      'emptyMessage',
      'tamil',
      { fontFamily: 'NotoSansTamil_400Regular', fontSize: 14, lineHeight: 21 },
    ],
  ] as const)('%s in %s', (name, script, style) => {
    expect(textPresetStyle(name, script)).toEqual(style);
  });
});
