/**
 * Colours as the style strings screens should end up with, written out by hand so that tests do
 * not derive their expectations from the palette they check.
 */
export const expectedCss = {
  brandPink: '#f21f69',
  white: '#ffffff',
  black: '#000000',
  navInactive: '#a0a4b0',
  mutedInk: '#5c3f44',
  softRose: '#e4bdc2',
  pinkWash: '#ffe9eb',
} as const;

/** Brand pink at an opacity written as the style string spells it ("0.08", "0.360"). */
export const brandPinkAt = (alpha: string): string => `rgba(242, 31, 105, ${alpha})`;

/** Black at an opacity written as the style string spells it. */
export const blackAt = (alpha: string): string => `rgba(0, 0, 0, ${alpha})`;
