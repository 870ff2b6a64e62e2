import { format } from 'date-fns/format';

import type { CsvCell } from '@/shared/format/csv';

import type { MerchantCustomerSummary } from './MerchantCustomerSummary';
import { formatMerchantIsoDay } from './merchantDateFormat';

/**
 * The export's columns. The headings stay in English whatever the app's language, so a
 * spreadsheet or script set up to read the file keeps reading it.
 */
export const CUSTOMER_CSV_HEADINGS: readonly string[] = Object.freeze([
  'Name',
  'Phone',
  'Email',
  'Stamps',
  'Member since',
  'Customer ID',
]);

/** One customer's cells, as the server holds them; the enrolment as its local day. */
export function customerCsvCells(customer: MerchantCustomerSummary): CsvCell[] {
  return [
    customer.displayName,
    customer.phone,
    customer.email,
    customer.currentStampCount,
    formatMerchantIsoDay(customer.enrolledAt),
    customer.b2cUserId,
  ];
}

const MAX_NAME_PART = 60;

/**
 * "customers-Bloom-Bakery-2024-03-05.csv": the business's letters and digits (any script), every
 * other run of characters one "-", so no name can make a path, a hidden file or an invalid name.
 */
export function customerExportFileName(business: string, day: Date): string {
  const safe = business
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+/, '');
  // Cut by code points, so no half of a surrogate pair is left at the end.
  const name = Array.from(safe).slice(0, MAX_NAME_PART).join('').replace(/-+$/, '') || 'business';
  return `customers-${name}-${format(day, 'yyyy-MM-dd')}.csv`;
}
