import { readInt, readText, readTextOr, type JsonObject } from '../../../core/network/json';

/** Stamps given to or taken from the customer. */
export class CustomerStampEvent {
  constructor(
    readonly at: string,
    /** Change of the stamp count, positive when stamps were added. */
    readonly delta: number,
    /** "PROXIMITY_SESSION", "QR_CUSTOMER", "MERCHANT_PORTAL_MANUAL" or another server value. */
    readonly channel: string,
    readonly outletName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CustomerStampEvent {
    readText(json, 'id');
    return new CustomerStampEvent(
      readTextOr(json, 'at', ''),
      readInt(json, 'delta', 0),
      readTextOr(json, 'channel', ''),
      readTextOr(json, 'outletName', ''),
    );
  }
}

/** A tier reward the customer claimed. */
export class CustomerRewardEvent {
  constructor(
    readonly at: string,
    readonly rewardTitle: string,
    readonly thresholdStamps: number,
    readonly outletName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CustomerRewardEvent {
    readText(json, 'id');
    return new CustomerRewardEvent(
      readTextOr(json, 'at', ''),
      readTextOr(json, 'rewardTitle', 'Reward'),
      readInt(json, 'thresholdStamps', 0),
      readText(json, 'outletName'),
    );
  }
}

/** A special offer the customer redeemed. */
export class CustomerOfferEvent {
  constructor(
    readonly at: string,
    readonly offerTitle: string,
    readonly outletName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CustomerOfferEvent {
    readText(json, 'id');
    return new CustomerOfferEvent(
      readTextOr(json, 'at', ''),
      readTextOr(json, 'offerTitle', 'Offer'),
      readText(json, 'outletName'),
    );
  }
}
