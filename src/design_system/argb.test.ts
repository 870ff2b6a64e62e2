/*
 * Pins the colour strings: full alpha gives six-digit hex, anything else gives rgba with its alpha
 * rounded to three places.
 */
import { argb, withOpacity } from './argb';
import { DsColors } from './DsColors';

describe('argb', () => {
  // For 0x14 the alpha is 20 / 255, rounded to 0.078.
  it.each([
    [0xfff21f69, '#f21f69'],
    [0xff000000, '#000000'],
    [0x14000000, 'rgba(0, 0, 0, 0.078)'],
    [0x44bdbdbd, 'rgba(189, 189, 189, 0.267)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s -> %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('replaces the alpha with an opacity', () => {
    expect(withOpacity(0xfff21f69, 0.28)).toBe('rgba(242, 31, 105, 0.28)');
    expect(DsColors.figmaCtaShadow).toBe('rgba(242, 31, 105, 0.28)');
  });
});
