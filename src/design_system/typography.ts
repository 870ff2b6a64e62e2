import type { TextStyle } from 'react-native';

export type QuorvelTypeface = 'plusJakarta' | 'inter' | 'poppins';
export type QuorvelFontWeight = 400 | 500 | 600 | 700 | 800;

const familyPrefix: Record<QuorvelTypeface, string> = {
  plusJakarta: 'PlusJakartaSans',
  inter: 'Inter',
  poppins: 'Poppins',
};

export const weightSuffix: Readonly<Record<QuorvelFontWeight, string>> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

/** Each weight is its own registered family: Android ignores `fontWeight` on custom fonts. */
export function fontFamilyName(typeface: QuorvelTypeface, weight: QuorvelFontWeight): string {
  return `${familyPrefix[typeface]}_${weightSuffix[weight]}`;
}

export interface QuorvelTextOptions {
  readonly typeface: QuorvelTypeface;
  readonly size: number;
  readonly weight: QuorvelFontWeight;
  /** Multiple of the size. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color?: string;
}

/**
 * A text style for one face. No `fontWeight` is set: the family already is that weight, and the
 * browser would otherwise embolden it a second time.
 */
export function quorvelText(options: QuorvelTextOptions): TextStyle {
  const style: TextStyle = {
    fontFamily: fontFamilyName(options.typeface, options.weight),
    fontSize: options.size,
  };
  if (options.lineHeight !== undefined)
    style.lineHeight = round2(options.size * options.lineHeight);
  if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
  if (options.color !== undefined) style.color = options.color;
  return style;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
