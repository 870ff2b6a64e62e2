import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

export type CustomerRowType = 'oneLine' | 'twoLines';

/** Space between two rows. */
export const CUSTOMER_ROW_GAP = 10;

/**
 * Heights of the row's two kinds as the web draws them (card border, padding and the taller of
 * the text column and the trailing pill with its chevron). The web list places rows by these
 * instead of measuring each one.
 */
export const CUSTOMER_ROW_HEIGHT: Readonly<Record<CustomerRowType, number>> = {
  oneLine: 78.9,
  twoLines: 82.55,
};

export function customerRowType(summary: MerchantCustomerSummary): CustomerRowType {
  return summary.subtitle ? 'twoLines' : 'oneLine';
}

/** A row's slot on the web: the row and the gap below it. */
export function customerRowSlotLength(row: MerchantCustomerSummary | CustomerRowType): number {
  const type = typeof row === 'string' ? row : customerRowType(row);
  return CUSTOMER_ROW_HEIGHT[type] + CUSTOMER_ROW_GAP;
}

/** The top of every row's slot, from the rows' kinds alone; one more entry gives the end. */
export function customerRowOffsets(rows: readonly MerchantCustomerSummary[]): readonly number[] {
  const offsets = [0];
  let end = 0;
  for (const row of rows) {
    end += customerRowSlotLength(row);
    offsets.push(end);
  }
  return offsets;
}

// Rows without an id still need distinct keys; the list only ever grows at its end.
export const customerRowKey = (item: MerchantCustomerSummary, index: number) =>
  `${index}:${item.b2cUserId}`;
