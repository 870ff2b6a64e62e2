import { readText, readTextOr, type JsonObject } from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

/** A campaign that is live today. */
export class MerchantDashboardCampaign {
  readonly title!: string;
  /** As sent: "LOYALTY_PROGRAM" or "SPECIAL_OFFER". */
  readonly kind!: string;

  constructor(fields: RecordFields<MerchantDashboardCampaign, 'isLoyaltyProgram' | 'kindLabel'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MerchantDashboardCampaign {
    readText(json, 'id');
    readText(json, 'status');
    readText(json, 'validUntil');
    return new MerchantDashboardCampaign({
      title: readTextOr(json, 'title', 'Campaign'),
      kind: readTextOr(json, 'kind', 'SPECIAL_OFFER'),
    });
  }

  get isLoyaltyProgram(): boolean {
    return this.kind === 'LOYALTY_PROGRAM';
  }

  /** Every kind but the loyalty programme reads as a special offer. */
  get kindLabel(): string {
    return this.isLoyaltyProgram ? 'Loyalty program' : 'Special offer';
  }
}
