/*
 * Pins the theme's colours and field look to literal values, so a changed design token shows up
 * here, and checks the family names and line heights of single text styles.
 */
import { buildQuorvelCustomerTheme, quorvelMerchantTheme } from './theme';
import { fontFamilyName, quorvelText } from './typography';

describe('quorvelMerchantTheme', () => {
  it('is built once and then kept', () => {
    // Identity is compared, not content: the builder returns a new object at each call, while the
    // accessor keeps its first.
    expect(quorvelMerchantTheme()).toBe(quorvelMerchantTheme());
    expect(buildQuorvelCustomerTheme()).not.toBe(quorvelMerchantTheme());
  });

  it('uses the brand colours in a light scheme', () => {
    expect(quorvelMerchantTheme().colors).toEqual({
      accent: '#f21f69',
      surface: '#ffffff',
      text: '#28171a',
      page: '#ffffff',
      divider: '#e4bdc2',
    });
  });

  it('gives pill text fields with a pink focus border', () => {
    expect(quorvelMerchantTheme().field).toMatchObject({
      fill: '#f4f4f7',
      paddingHorizontal: 16,
      paddingVertical: 18,
      radius: 40,
      border: { width: 1, color: '#d3d3d3' },
      focusedBorder: { width: 2, color: '#f21f69' },
    });
  });
});

describe('quorvelText', () => {
  it('names one family per weight and sets no fontWeight', () => {
    expect(fontFamilyName('inter', 500)).toBe('Inter_500Medium');
    // The line height is a multiple, so 10 × 1 gives 10. A fontWeight in the result would break
    // the equality.
    expect(quorvelText({ typeface: 'poppins', size: 10, weight: 600, lineHeight: 1 })).toEqual({
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 10,
      lineHeight: 10,
    });
  });
});
