/*
 * Renders the avatar and checks which initials or glyph it draws for a name and e-mail, then its
 * measurements, colour and hiding. The badge is hidden from screen readers, so lookups must pass
 * the shared `hidden` option or they find nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectedCss } from '@/testing/expectedColours';

import { MerchantCustomerAvatar } from './MerchantCustomerAvatar';

const hidden = { includeHiddenElements: true } as const;

describe('MerchantCustomerAvatar initials', () => {
  // Columns are the case's title, the name, the e-mail and the expected initials. In the last row
  // the name has no letters, so "ben.ito" from the e-mail gives BI; the row before it shows an
  // address used as the name being split at its dot.
  it.each<[string, string, string | null, string]>([
    ['three words: the first letters of the first two', 'ava marie stone', null, 'AM'],
    ['one word with spaces around it', '   ben   ', null, 'B'],
    ['tabs and non-breaking spaces between words', 'cleo\t\u00a0 dupont', null, 'CD'],
    ['accented letters upper-cased', 'élodie ørsted', null, 'ÉØ'],
    ['a letter outside the Basic Multilingual Plane kept whole', '𐐨ee 𐐩ay', null, '𐐀𐐁'],
    ['an e-mail address: its local part', 'ava.stone@customer.test', null, 'AS'],
    ['a phone number: the e-mail beside it', '+44 7700 900123', 'ben.ito@customer.test', 'BI'],
  ])('%s', async (_case, name, email, expected) => {
    await render(<MerchantCustomerAvatar name={name} email={email} size={52} />);
    expect(screen.getByTestId('customer-avatar', hidden)).toHaveTextContent(expected, {
      exact: true,
    });
    expect(screen.queryByTestId('customer-avatar-glyph', hidden)).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['blank', ' \t\n '],
    ['a phone number alone, never its plus sign', '+44 7700 900123'],
    ['digits in three groups', '555 123 4567'],
  ])('draws a person glyph for a name that is %s', async (_case, name) => {
    await render(<MerchantCustomerAvatar name={name} size={52} />);
    expect(screen.getByTestId('customer-avatar-glyph', hidden)).toBeTruthy();
    expect(screen.queryByText(/[+\d?]/, hidden)).toBeNull();
  });
});

describe('MerchantCustomerAvatar drawing', () => {
  it('is a circle of the given size with the initials at 0.34 of it, in bold brand pink', async () => {
    await render(<MerchantCustomerAvatar name="Ava Stone" size={64} />);
    const badge = screen.getByTestId('customer-avatar', hidden);
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 32,
    });
    // The font size follows from the diameter: 0.34 × 64 = 21.76.
    expect(StyleSheet.flatten(screen.getByText('AS', hidden).props.style)).toMatchObject({
      fontSize: 21.76,
      fontFamily: 'PlusJakartaSans_700Bold',
      color: expectedCss.brandPink,
    });
  });

  it('is hidden from screen readers, which read the name shown beside it', async () => {
    await render(<MerchantCustomerAvatar name="Ava Stone" size={72} />);
    // Both lookups are needed: the first alone would also pass if the badge were not drawn at all,
    // the second alone if screen readers could reach it.
    expect(screen.queryByTestId('customer-avatar')).toBeNull();
    expect(screen.getByTestId('customer-avatar', hidden)).toBeTruthy();
  });
});
