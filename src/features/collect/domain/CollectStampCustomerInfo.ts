import { readInt, readText, readTextOr, type JsonObject } from '../../../core/network/json';
import { MerchantCustomerSummary } from '../../customers/domain/MerchantCustomerSummary';

/** The customer block of commit-stamp and QR-scan answers. */
export class CollectStampCustomerInfo {
  /** A card's size when the answer does not give it. */
  static readonly defaultTotalStamps = 10;

  constructor(
    readonly b2cUserId: string,
    readonly displayName: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    /** Stamps the customer now holds on this merchant's card. */
    readonly currentStampCount: number,
    /** Stamps needed to complete the card. */
    readonly totalStamps: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CollectStampCustomerInfo {
    return new CollectStampCustomerInfo(
      readTextOr(json, 'b2cUserId', ''),
      readText(json, 'displayName'),
      readText(json, 'email'),
      readText(json, 'phone'),
      readInt(json, 'currentStampCount', 0),
      readInt(json, 'totalStamps', CollectStampCustomerInfo.defaultTotalStamps),
    );
  }

  toSummary(): MerchantCustomerSummary {
    return new MerchantCustomerSummary(
      this.b2cUserId,
      this.displayName,
      this.email,
      this.phone,
      this.currentStampCount,
      '',
    );
  }
}
