/*
 * Reads one customer from JSON into a frozen record and derives a title and a second line from it.
 * The stored texts keep their spaces and blanks; only the two getters trim them and treat a blank
 * as missing.
 */
import { readInt, readText, readTextOr, type JsonObject } from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

function nonBlank(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A customer enrolled in the merchant's loyalty wallet. */
export class MerchantCustomerSummary {
  readonly b2cUserId!: string;
  readonly displayName!: string | null;
  readonly email!: string | null;
  readonly phone!: string | null;
  readonly currentStampCount!: number;
  readonly enrolledAt!: string;

  constructor(fields: RecordFields<MerchantCustomerSummary, 'title' | 'subtitle'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MerchantCustomerSummary {
    // Read only for its type check: a `walletEntryId` that is not text throws, a missing one
    // passes, and the value is not kept.
    readText(json, 'walletEntryId');
    return new MerchantCustomerSummary({
      b2cUserId: readTextOr(json, 'b2cUserId', ''),
      displayName: readText(json, 'displayName'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      currentStampCount: readInt(json, 'currentStampCount', 0),
      enrolledAt: readTextOr(json, 'enrolledAt', ''),
    });
  }

  get title(): string {
    return nonBlank(this.displayName) ?? nonBlank(this.phone) ?? nonBlank(this.email) ?? 'Customer';
  }

  /** The second line under the title; never the title again (a customer with only an email). */
  get subtitle(): string | null {
    // Without a name the phone is already the title, so it shows here only beside a name.
    const phone = nonBlank(this.phone);
    if (nonBlank(this.displayName) && phone) return phone;
    const email = nonBlank(this.email);
    return email === this.title ? null : email;
  }
}
