/*
 * Checks which customers get a one-line or a two-line row, and where the rows start when their
 * slots are stacked. Expected lengths are built from the same height and gap constants as the
 * code, so a change of the measures leaves these tests standing.
 */
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

import {
  CUSTOMER_ROW_GAP,
  CUSTOMER_ROW_HEIGHT,
  customerRowOffsets,
  customerRowSlotLength,
  customerRowType,
} from './customerRowLayout';

const customer = (displayName: string | null, email: string | null, phone: string | null) =>
  new MerchantCustomerSummary({
    b2cUserId: 'u',
    displayName,
    email,
    phone,
    currentStampCount: 0,
    enrolledAt: '',
  });

describe('customer row kinds', () => {
  // What serves as the title cannot also fill the second line, so two lines need two usable
  // values. A name of only spaces counts as none, and the e-mail moves up to the title.
  it.each([
    ['a name with a phone', customer('Ada', null, '+4470'), 'twoLines'],
    ['a name with an e-mail', customer('Ada', 'a@b.c', null), 'twoLines'],
    ['a name alone', customer('Ada', null, null), 'oneLine'],
    ['a phone alone, which is the title', customer(null, null, '+4470'), 'oneLine'],
    ['a blank name and an e-mail, which is the title', customer('  ', 'a@b.c', null), 'oneLine'],
    ['a phone with an e-mail', customer(null, 'a@b.c', '+4470'), 'twoLines'],
  ])('%s', (_case, summary, kind) => {
    expect(customerRowType(summary)).toBe(kind);
    // The table types `kind` as a plain string, hence the cast before it can index the heights.
    expect(customerRowSlotLength(summary)).toBe(
      CUSTOMER_ROW_HEIGHT[kind as 'oneLine' | 'twoLines'] + CUSTOMER_ROW_GAP,
    );
  });
});

describe('customerRowOffsets', () => {
  it('starts at the top and adds each slot in turn, ending with the end of the last', () => {
    const one = CUSTOMER_ROW_HEIGHT.oneLine + CUSTOMER_ROW_GAP;
    const two = CUSTOMER_ROW_HEIGHT.twoLines + CUSTOMER_ROW_GAP;
    const rows = [
      customer('A', null, null),
      customer('B', 'b@c.d', null),
      customer('C', null, null),
    ];
    const offsets = customerRowOffsets(rows);
    expect(offsets).toHaveLength(4);
    // With slots of 88.9 and 92.55 the offsets are 0, 88.9, 181.45 and 270.35. They are sums of
    // fractions, so they are compared closely rather than exactly.
    [0, one, one + two, one + two + one].forEach((want, i) => expect(offsets[i]).toBeCloseTo(want));
  });

  it('gives only the top for no rows', () => {
    expect(customerRowOffsets([])).toEqual([0]);
  });
});
