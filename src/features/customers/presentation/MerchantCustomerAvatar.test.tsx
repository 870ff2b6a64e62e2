import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MerchantCustomerAvatar } from './MerchantCustomerAvatar';
import { expectedCss } from '@/testing/expectedColours';

const hidden = { includeHiddenElements: true } as const;

describe('MerchantCustomerAvatar initials', () => {
  it.each([
    ['three words: the first letters of the first two', 'ava marie stone', 'AM'],
    ['one word with spaces around it', '   ben   ', 'B'],
    ['empty', '', '?'],
    ['blank', ' \t\n ', '?'],
    ['a phone number with its country code keeps the plus sign', '+44 7700 900123', '+7'],
    ['a phone number in three groups of digits', '555 123 4567', '51'],
    ['tabs and non-breaking spaces between words', 'cleo\t\u00a0 dupont', 'CD'],
    ['accented letters upper-cased', 'élodie ørsted', 'ÉØ'],
    ['a letter outside the Basic Multilingual Plane kept whole', '𐐨ee 𐐩ay', '𐐀𐐁'],
    ['an e-mail address', 'ava@customer.test', 'A'],
  ])('%s', async (_case, name, expected) => {
    await render(<MerchantCustomerAvatar name={name} size={52} />);
    expect(screen.getByTestId('customer-avatar', hidden)).toHaveTextContent(expected, {
      exact: true,
    });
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
    expect(StyleSheet.flatten(screen.getByText('AS', hidden).props.style)).toMatchObject({
      fontSize: 21.76,
      fontFamily: 'PlusJakartaSans_700Bold',
      color: expectedCss.brandPink,
    });
  });

  it('is hidden from screen readers, which read the name shown beside it', async () => {
    await render(<MerchantCustomerAvatar name="Ava Stone" size={72} />);
    expect(screen.queryByTestId('customer-avatar')).toBeNull();
    expect(screen.getByTestId('customer-avatar', hidden)).toBeTruthy();
  });
});
