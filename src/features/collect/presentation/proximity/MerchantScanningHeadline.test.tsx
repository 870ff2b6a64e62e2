/*
 * Checks how the headline splits off its last word, and that the waving dots are drawn beside that
 * word only when the text ends in "...".
 */
import { render, screen } from '@testing-library/react-native';

import { MerchantScanningHeadline, splitLastWord } from './MerchantScanningHeadline';

// Jest has no native side for worklets, so the library's own mock stands in; jest.mock is hoisted
// above the imports and so applies before the headline loads.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

describe('splitLastWord', () => {
  // In the second row the last word starts at 17: the spaces around it go, the double space inside
  // the lead stays. One word (0) and empty text (-1) both give an empty lead.
  it.each([
    ['Searching for Customer', 'Searching for', 'Customer'],
    ['Searching  for   Customer  ', 'Searching  for', 'Customer'],
    ['Customer', '', 'Customer'],
    ['', '', ''],
  ])('%j -> %j + %j', (text, lead, lastWord) => {
    expect(splitLastWord(text)).toEqual({ lead, lastWord });
  });
});

describe('MerchantScanningHeadline', () => {
  it('keeps the waving dots beside the last word, in one group', async () => {
    await render(<MerchantScanningHeadline text="Searching for Customer..." />);
    expect(screen.getByRole('header', { name: 'Searching for Customer...' })).toBeTruthy();
    const lastWord = screen.getByText('Customer');
    const group = lastWord.parent;
    expect(group).toBeTruthy();
    expect(screen.getByTestId('animated-ellipsis').parent).toBe(group);
    // The lead is drawn with a trailing space, which getByText trims before matching.
    expect(screen.getByText('Searching for')).toBeTruthy();
  });

  it('draws a headline without dots as it is', async () => {
    await render(<MerchantScanningHeadline text="Hold still" />);
    expect(screen.getByRole('header', { name: 'Hold still' })).toBeTruthy();
    expect(screen.getByText('Hold')).toBeTruthy();
    expect(screen.getByText('still')).toBeTruthy();
    expect(screen.queryByTestId('animated-ellipsis')).toBeNull();
  });
});
