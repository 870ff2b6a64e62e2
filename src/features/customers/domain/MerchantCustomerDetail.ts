import { readInt, readList, type JsonObject } from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

import { CustomerOfferEvent, CustomerRewardEvent, CustomerStampEvent } from './customerEvents';
import { MerchantCustomerSummary } from './MerchantCustomerSummary';

// A card of no stamps is no card: the total is not known.
const cardSize = (total: number | null) => (total !== null && total > 0 ? total : null);

/** One customer with their stamp, reward and offer history, in the server's order. */
export class MerchantCustomerDetail {
  readonly summary!: MerchantCustomerSummary;
  readonly stamps!: readonly CustomerStampEvent[];
  readonly rewards!: readonly CustomerRewardEvent[];
  readonly offers!: readonly CustomerOfferEvent[];
  /** Stamps that complete the merchant's card, when the answer says. */
  readonly totalStamps!: number | null;

  constructor({
    totalStamps = null,
    ...fields
  }: Omit<RecordFields<MerchantCustomerDetail>, 'totalStamps'> & {
    readonly totalStamps?: number | null;
  }) {
    Object.assign(this, fields, { totalStamps });
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MerchantCustomerDetail {
    const list = <T>(key: string, parse: (entry: JsonObject) => T): readonly T[] =>
      Object.freeze(readList(json, key, { strict: true }).map(parse));
    return new MerchantCustomerDetail({
      summary: MerchantCustomerSummary.fromJson(json),
      stamps: list('stamps', CustomerStampEvent.fromJson),
      rewards: list('rewards', CustomerRewardEvent.fromJson),
      offers: list('offers', CustomerOfferEvent.fromJson),
      totalStamps: cardSize(readInt(json, 'totalStamps', null)),
    });
  }
}
