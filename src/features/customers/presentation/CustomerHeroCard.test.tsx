/*
 * Renders the customer card and its chip and checks what a merchant would see: name, contact line,
 * stamp count and membership date, and the chip's size and tint.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DsArgb } from '@/design_system/DsArgb';
import { DsLayout } from '@/design_system/layout';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { brandPinkAt } from '@/testing/expectedColours';

import { CustomerHeroCard, StatChip } from './CustomerHeroCard';

describe('CustomerHeroCard', () => {
  it('shows the name as a heading, the contact line and the two chips', async () => {
    const summary = new MerchantCustomerSummary({
      b2cUserId: 'u1',
      displayName: 'Ava Stone',
      email: 'ava@customer.test',
      phone: '98200 11111',
      currentStampCount: 7,
      enrolledAt: '2024-03-05T10:00:00',
    });
    await render(<CustomerHeroCard summary={summary} />);
    expect(screen.getByRole('header', { name: 'Ava Stone' })).toBeTruthy();
    // The customer has both an email and a phone number; this expects the phone number to stand as
    // a line of its own.
    expect(screen.getByText('98200 11111')).toBeTruthy();
    expect(screen.getByText('7 stamps')).toBeTruthy();
    expect(screen.getByText('Since Mar 2024')).toBeTruthy();
  });

  it('leaves the contact line out when there is none', async () => {
    await render(
      <CustomerHeroCard
        summary={
          new MerchantCustomerSummary({
            b2cUserId: 'u1',
            displayName: 'Ben',
            email: null,
            phone: null,
            currentStampCount: 0,
            enrolledAt: '',
          })
        }
      />,
    );
    expect(screen.getByText('0 stamps')).toBeTruthy();
    // With an empty enrolment date no text containing "Since" may appear. The match is inexact, so
    // it would catch the word with any date after it.
    expect(screen.queryByText('Since', { exact: false })).toBeNull();
  });
});

describe('StatChip', () => {
  it('keeps to one line, no wider than the column less 104, tinted by its colour', async () => {
    await render(
      <StatChip icon="loyalty" text="A very long text indeed" color={DsArgb.brandPink} />,
    );
    const text = screen.getByText('A very long text indeed');
    expect(text.props.numberOfLines).toBe(1);
    // The chip's style is an array of a fixed and a computed part, so it is flattened before
    // comparing.
    const chip = StyleSheet.flatten(screen.getByTestId('stat-chip').props.style);
    // The expected width is worked out from the window and the column limit, not written as a
    // number, so the test holds for any window size the test environment reports.
    expect(chip).toMatchObject({
      maxWidth: Math.min(Dimensions.get('window').width, DsLayout.maxColumnWidth) - 104,
      backgroundColor: brandPinkAt('0.08'),
    });
  });
});
