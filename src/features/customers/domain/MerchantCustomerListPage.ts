/*
 * Turns a list answer into frozen rows plus the total that paging compares them with.
 */
import { readInt, readList, type JsonObject } from '../../../core/network/json';
import { MerchantCustomerSummary } from './MerchantCustomerSummary';

/** One page of the customer list. */
export class MerchantCustomerListPage {
  constructor(
    readonly rows: readonly MerchantCustomerSummary[],
    /** Customers matching the request across all pages. */
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MerchantCustomerListPage(Object.freeze([]), 0);

  static fromJson(json: JsonObject): MerchantCustomerListPage {
    // One row with a wrongly typed text field throws here and fails the whole page; entries that
    // are no objects are just left out.
    const rows = readList(json, 'rows', { strict: true }).map(MerchantCustomerSummary.fromJson);
    return new MerchantCustomerListPage(Object.freeze(rows), readInt(json, 'total', 0));
  }
}
