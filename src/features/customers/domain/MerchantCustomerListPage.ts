/*
 * Turns the server's answer for one page of customers into a frozen record, and holds a ready-made
 * page without rows. The rows go through the summary's own parser, so one ill-typed text in a row
 * fails the whole page.
 */
import { readInt, readList, type JsonObject } from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

import { MerchantCustomerSummary } from './MerchantCustomerSummary';

/** One page of the customer list. */
export class MerchantCustomerListPage {
  readonly rows!: readonly MerchantCustomerSummary[];
  /** Customers matching the request across all pages. */
  readonly total!: number;

  constructor(fields: RecordFields<MerchantCustomerListPage>) {
    // The freeze below is shallow, so callers freeze the `rows` array themselves.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly empty = new MerchantCustomerListPage({ rows: Object.freeze([]), total: 0 });

  static fromJson(json: JsonObject): MerchantCustomerListPage {
    const rows = readList(json, 'rows', { strict: true }).map(MerchantCustomerSummary.fromJson);
    return new MerchantCustomerListPage({
      rows: Object.freeze(rows),
      total: readInt(json, 'total', 0),
    });
  }
}
