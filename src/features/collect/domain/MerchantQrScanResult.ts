/*
 * Turns the JSON answer of a loyalty QR scan into one of three frozen result objects. The base
 * class reads the kind and the customer block, then hands both the raw JSON and the parsed
 * customer to the `parse` of the chosen subclass, which reads its own fields. `claimDetail` gives
 * claims and redemptions one common shape for display, and is null for a stamp. The base class can
 * name subclasses declared below it because it looks them up only when `fromJson` is called.
 */
import {
  JsonTypeError,
  readInt,
  readObject,
  readText,
  readTextOr,
  type JsonObject,
} from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

import { CollectStampCustomerInfo } from './CollectStampCustomerInfo';

/** What a tier claim or offer redemption handed over, for display. */
export interface MerchantQrClaimDetail {
  /** What was handed over: a tier's reward or a special offer. */
  readonly kind: 'reward' | 'offer';
  readonly label: string;
  readonly title: string;
  readonly description: string | null;
  readonly thresholdStamps: number | null;
}

/** The outcome of a loyalty QR scan; `instanceof` tells the three kinds apart. */
export abstract class MerchantQrScanResult {
  /**
   * Must not freeze the object here: each subclass still assigns its own fields after `super` and
   * freezes last.
   */
  protected constructor(readonly customer: CollectStampCustomerInfo | null) {}

  abstract get claimDetail(): MerchantQrClaimDetail | null;

  /**
   * The customer is parsed before the kind is examined, so a malformed customer block throws for
   * any kind.
   */
  static fromJson(json: JsonObject): MerchantQrScanResult {
    const kind = readTextOr(json, 'kind', '');
    const customerJson = readObject(json, 'customer');
    const customer = customerJson ? CollectStampCustomerInfo.fromJson(customerJson) : null;
    switch (kind) {
      case 'COLLECT_STAMP':
        return MerchantQrStampResult.parse(json, customer);
      case 'CLAIM_TIER_REWARD':
        return MerchantQrTierClaimResult.parse(json, customer);
      case 'REDEEM_SPECIAL_OFFER':
        return MerchantQrOfferRedemptionResult.parse(json, customer);
    }
    // Without a known kind the fields decide, stamp count first: a count of 4 beside the offer
    // title "Tea" is a stamp, the title alone an offer, and neither a tier claim. Only presence is
    // tested here; a count of the wrong type is sent to the stamp parser, which throws.
    if (json.newStampCount !== undefined && json.newStampCount !== null) {
      return MerchantQrStampResult.parse(json, customer);
    }
    if (json.offerTitle === undefined || json.offerTitle === null) {
      return MerchantQrTierClaimResult.parse(json, customer);
    }
    return MerchantQrOfferRedemptionResult.parse(json, customer);
  }
}

export class MerchantQrStampResult extends MerchantQrScanResult {
  readonly newStampCount!: number;

  /**
   * `claimDetail` has to stay out of the fields: it is a getter without a setter, so
   * `Object.assign` would throw on it.
   */
  constructor({ customer, ...fields }: RecordFields<MerchantQrStampResult, 'claimDetail'>) {
    super(customer);
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(json: JsonObject, customer: CollectStampCustomerInfo | null): MerchantQrStampResult {
    const value = json.newStampCount;
    // Absent and null both become 0 below, but 2.5 or "2" is refused instead of being cut or
    // converted.
    if (value !== undefined && value !== null && !Number.isInteger(value)) {
      throw new JsonTypeError('newStampCount', 'an integer', value);
    }
    return new MerchantQrStampResult({
      newStampCount: (value as number | null | undefined) ?? 0,
      customer,
    });
  }

  get claimDetail(): null {
    return null;
  }
}

export class MerchantQrTierClaimResult extends MerchantQrScanResult {
  readonly rewardTitle!: string;
  readonly rewardDescription!: string | null;
  readonly thresholdStamps!: number | null;

  constructor({ customer, ...fields }: RecordFields<MerchantQrTierClaimResult, 'claimDetail'>) {
    super(customer);
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(
    json: JsonObject,
    customer: CollectStampCustomerInfo | null,
  ): MerchantQrTierClaimResult {
    // Called for its type check alone: the id is not kept, yet one that is not text makes the
    // whole answer fail.
    readText(json, 'redemptionId');
    return new MerchantQrTierClaimResult({
      customer,
      rewardTitle: readTextOr(json, 'rewardTitle', 'Loyalty reward'),
      rewardDescription: readText(json, 'rewardDescription'),
      thresholdStamps: readInt(json, 'thresholdStamps', null),
    });
  }

  get claimDetail(): MerchantQrClaimDetail {
    return {
      kind: 'reward',
      label: 'Reward claimed',
      title: this.rewardTitle,
      description: this.rewardDescription,
      thresholdStamps: this.thresholdStamps,
    };
  }
}

export class MerchantQrOfferRedemptionResult extends MerchantQrScanResult {
  readonly offerTitle!: string;
  readonly offerDescription!: string | null;

  constructor({
    customer,
    ...fields
  }: RecordFields<MerchantQrOfferRedemptionResult, 'claimDetail'>) {
    super(customer);
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static parse(
    json: JsonObject,
    customer: CollectStampCustomerInfo | null,
  ): MerchantQrOfferRedemptionResult {
    // As with the tier claim's id, both values are checked and dropped; a numeric `claimId`
    // throws.
    readText(json, 'claimId');
    readText(json, 'claimedAt');
    return new MerchantQrOfferRedemptionResult({
      offerTitle: readTextOr(json, 'offerTitle', 'Special offer'),
      offerDescription: readText(json, 'offerDescription'),
      customer,
    });
  }

  get claimDetail(): MerchantQrClaimDetail {
    return {
      kind: 'offer',
      label: 'Offer redeemed',
      title: this.offerTitle,
      description: this.offerDescription,
      thresholdStamps: null,
    };
  }
}
