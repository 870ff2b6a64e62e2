import { readInt, readList, type JsonObject } from '../../../core/network/json';
import { CustomerOfferEvent, CustomerRewardEvent, CustomerStampEvent } from './customerEvents';
import { MerchantCustomerSummary } from './MerchantCustomerSummary';

// A card of no stamps is no card: the total is not known.
const cardSize = (total: number | null) => (total !== null && total > 0 ? total : null);

/** One customer with their stamp, reward and offer history, in the server's order. */
export class MerchantCustomerDetail {
  constructor(
    readonly summary: MerchantCustomerSummary,
    readonly stamps: readonly CustomerStampEvent[],
    readonly rewards: readonly CustomerRewardEvent[],
    readonly offers: readonly CustomerOfferEvent[],
    /** Stamps that complete the merchant's card, when the answer says. */
    readonly totalStamps: number | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MerchantCustomerDetail {
    const list = <T>(key: string, parse: (entry: JsonObject) => T): readonly T[] =>
      Object.freeze(readList(json, key, { strict: true }).map(parse));
    return new MerchantCustomerDetail(
      MerchantCustomerSummary.fromJson(json),
      list('stamps', CustomerStampEvent.fromJson),
      list('rewards', CustomerRewardEvent.fromJson),
      list('offers', CustomerOfferEvent.fromJson),
      cardSize(readInt(json, 'totalStamps', null)),
    );
  }
}
