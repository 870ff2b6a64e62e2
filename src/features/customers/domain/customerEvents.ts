/*
 * Frozen records for the entries of a customer's history, each built by its own `fromJson`.
 * Missing or null fields get defaults, so `{}` still parses, and a number of the wrong type reads
 * as 0. A text field of the wrong type throws instead, which fails the list being parsed.
 */
import { readInt, readText, readTextOr, type JsonObject } from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

/** Stamps given to or taken from the customer. */
export class CustomerStampEvent {
  /**
   * Kept as the server's text, not parsed here; "" when missing.
   */
  readonly at!: string;
  /** Change of the stamp count, positive when stamps were added. */
  readonly delta!: number;
  /** "PROXIMITY_SESSION", "QR_CUSTOMER", "MERCHANT_PORTAL_MANUAL" or another server value. */
  readonly channel!: string;
  /**
   * Never null, unlike the outlet of rewards and offers: a missing name is "" here.
   */
  readonly outletName!: string;

  constructor(fields: RecordFields<CustomerStampEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CustomerStampEvent {
    // The id is not kept; reading it makes an id that is not text fail the parse.
    readText(json, 'id');
    return new CustomerStampEvent({
      at: readTextOr(json, 'at', ''),
      delta: readInt(json, 'delta', 0),
      channel: readTextOr(json, 'channel', ''),
      outletName: readTextOr(json, 'outletName', ''),
    });
  }
}

/** A tier reward the customer claimed. */
export class CustomerRewardEvent {
  readonly at!: string;
  readonly rewardTitle!: string;
  /**
   * 0 when the server gives no number, so 0 can also mean unknown.
   */
  readonly thresholdStamps!: number;
  /**
   * Null when missing, while an empty text from the server stays "".
   */
  readonly outletName!: string | null;

  constructor(fields: RecordFields<CustomerRewardEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CustomerRewardEvent {
    // As with stamps, only the type of the id is checked.
    readText(json, 'id');
    return new CustomerRewardEvent({
      at: readTextOr(json, 'at', ''),
      rewardTitle: readTextOr(json, 'rewardTitle', 'Reward'),
      thresholdStamps: readInt(json, 'thresholdStamps', 0),
      outletName: readText(json, 'outletName'),
    });
  }
}

/** A special offer the customer redeemed. */
export class CustomerOfferEvent {
  readonly at!: string;
  readonly offerTitle!: string;
  readonly outletName!: string | null;

  constructor(fields: RecordFields<CustomerOfferEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CustomerOfferEvent {
    // Checks the id's type only; the record does not carry it.
    readText(json, 'id');
    return new CustomerOfferEvent({
      at: readTextOr(json, 'at', ''),
      offerTitle: readTextOr(json, 'offerTitle', 'Offer'),
      outletName: readText(json, 'outletName'),
    });
  }
}
