import { readInt, readText, readTextOr, type JsonObject } from '@/core/network/json';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import type { RecordFields } from '@/shared/records/recordFields';

/** The customer block of commit-stamp and QR-scan answers. */
export class CollectStampCustomerInfo {
  /** A card's size when the answer does not give it. */
  static readonly defaultTotalStamps = 10;

  readonly b2cUserId!: string;
  readonly displayName!: string | null;
  readonly email!: string | null;
  readonly phone!: string | null;
  /** Stamps the customer now holds on this merchant's card. */
  readonly currentStampCount!: number;
  /** Stamps needed to complete the card. */
  readonly totalStamps!: number;

  constructor(fields: RecordFields<CollectStampCustomerInfo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CollectStampCustomerInfo {
    return new CollectStampCustomerInfo({
      b2cUserId: readTextOr(json, 'b2cUserId', ''),
      displayName: readText(json, 'displayName'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      currentStampCount: readInt(json, 'currentStampCount', 0),
      totalStamps: readInt(json, 'totalStamps', CollectStampCustomerInfo.defaultTotalStamps),
    });
  }

  toSummary(): MerchantCustomerSummary {
    const { b2cUserId, displayName, email, phone, currentStampCount } = this;
    return new MerchantCustomerSummary({
      b2cUserId,
      displayName,
      email,
      phone,
      currentStampCount,
      enrolledAt: '',
    });
  }
}
