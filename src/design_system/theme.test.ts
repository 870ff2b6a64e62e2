import { buildQuorvelCustomerTheme, quorvelMerchantTheme } from './theme';
import { fontFamilyName, quorvelText } from './typography';

describe('quorvelMerchantTheme', () => {
  it('is built once and then kept', () => {
    expect(quorvelMerchantTheme()).toBe(quorvelMerchantTheme());
    expect(buildQuorvelCustomerTheme()).not.toBe(quorvelMerchantTheme());
  });

  it('uses the brand colours in a light scheme', () => {
    const { colorScheme, dividerColor, scaffoldBackgroundColor } = quorvelMerchantTheme();
    expect(colorScheme).toMatchObject({
      brightness: 'light',
      primary: '#f21f69',
      primaryContainer: '#fb4499',
      onSurface: '#28171a',
      outlineVariant: '#e4bdc2',
      onBackground: '#000000',
    });
    expect(dividerColor).toBe('#e4bdc2');
    expect(scaffoldBackgroundColor).toBe('#ffffff');
  });

  it.each([
    [
      'displayLarge',
      {
        fontFamily: 'PlusJakartaSans_800ExtraBold',
        fontSize: 48,
        letterSpacing: -0.96,
        lineHeight: 52.8,
        color: '#28171a',
      },
    ],
    [
      'headlineLarge',
      {
        fontFamily: 'PlusJakartaSans_700Bold',
        fontSize: 32,
        letterSpacing: -0.32,
        lineHeight: 38.4,
      },
    ],
    ['headlineMedium', { fontFamily: 'PlusJakartaSans_700Bold', fontSize: 24, lineHeight: 31.2 }],
    ['bodyLarge', { fontFamily: 'PlusJakartaSans_400Regular', fontSize: 18, lineHeight: 28.8 }],
    ['bodyMedium', { fontFamily: 'PlusJakartaSans_400Regular', fontSize: 16, lineHeight: 25.6 }],
    [
      'labelLarge',
      {
        fontFamily: 'PlusJakartaSans_600SemiBold',
        fontSize: 14,
        letterSpacing: 0.14,
        lineHeight: 19.6,
      },
    ],
    [
      'bodySmall',
      { fontFamily: 'PlusJakartaSans_500Medium', fontSize: 12, lineHeight: 16.8, color: '#5c3f44' },
    ],
  ] as const)('%s has its own style', (role, expected) => {
    expect(quorvelMerchantTheme().textTheme[role]).toEqual(expect.objectContaining(expected));
  });

  it('keeps the default scale, in Plus Jakarta Sans, for the other roles', () => {
    expect(quorvelMerchantTheme().textTheme.titleMedium).toEqual({
      fontFamily: 'PlusJakartaSans_500Medium',
      fontSize: 16,
      letterSpacing: 0.15,
      lineHeight: 24,
      color: '#28171a',
    });
    expect(quorvelMerchantTheme().textTheme.headlineMedium).not.toHaveProperty('letterSpacing');
  });

  it('gives pill text fields with a pink focus border', () => {
    expect(quorvelMerchantTheme().inputDecoration).toMatchObject({
      fillColor: '#f4f4f7',
      paddingHorizontal: 16,
      paddingVertical: 18,
      borderRadius: 40,
      enabledBorder: { width: 1, color: '#d3d3d3' },
      focusedBorder: { width: 2, color: '#f21f69' },
    });
  });
});

describe('quorvelText', () => {
  it('names one family per weight and sets no fontWeight', () => {
    expect(fontFamilyName('inter', 500)).toBe('Inter_500Medium');
    expect(quorvelText({ typeface: 'poppins', size: 10, weight: 600, lineHeight: 1 })).toEqual({
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 10,
      lineHeight: 10,
    });
  });
});
