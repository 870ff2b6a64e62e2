/*
 * Parses the dashboard answer into a frozen record of figures. fromJson picks out the nested
 * objects, checks the texts it does not keep, then reads the figures with their defaults. Plain
 * counts fall back to 0 on a wrong type, while changePercent, texts, flags and the nested objects
 * fail the parse.
 */
import {
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

import { MerchantDashboardCampaign } from './MerchantDashboardCampaign';

/**
 * Stands in for a missing or null sub-object, so that each read from it gives the field's default.
 * Frozen because every parse shares it.
 */
const none: JsonObject = Object.freeze({});

/** A JSON integer or null/absent; a fraction or any other type fails the parse. */
function readStrictInt(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonTypeError(key, 'an integer', value);
}

/** The day's figures of the signed-in merchant or branch. */
export class MerchantDashboardSummary {
  readonly stampsToday!: number;
  readonly yesterdayCount!: number;
  readonly dayOverDayDelta!: number;
  /** Day-over-day change in percent; none when the server has none. */
  readonly changePercent!: number | null;
  /**
   * As the server counted them; it can differ from the length of activeCampaigns.
   */
  readonly activeCampaignsTotal!: number;
  readonly activeCampaigns!: readonly MerchantDashboardCampaign[];
  readonly walletHolders!: number;
  readonly stampsLast7Days!: number;
  readonly rewardsRedeemedToday!: number;
  readonly offerRedemptionsToday!: number;
  readonly loyaltyCardPublished!: boolean;

  /**
   * The freeze is shallow, which is why fromJson freezes the campaign list separately.
   */
  constructor(fields: RecordFields<MerchantDashboardSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  private static _asInt(obj: JsonObject, key: string): number {
    return readInt(obj, key, 0);
  }

  static fromJson(json: JsonObject): MerchantDashboardSummary {
    const asInt = MerchantDashboardSummary._asInt;
    const outlet = readObject(json, 'outlet') ?? none;
    const period = readObject(json, 'period') ?? none;
    const stampsToday = readObject(json, 'stampsToday') ?? none;
    const activeCampaigns = readObject(json, 'activeCampaigns') ?? none;
    const quickStats = readObject(json, 'quickStats') ?? none;
    // An items value that is not a list fails the parse; entries that are not objects are dropped.
    const items = readList(activeCampaigns, 'items', { strict: true });

    // Never shown, but a wrong type is still a malformed answer.
    for (const key of ['displayName', 'scope', 'businessName']) readText(outlet, key);
    readText(period, 'label');

    const count = asInt(stampsToday, 'count');
    const yesterdayCount = asInt(stampsToday, 'yesterdayCount');
    // Looked at raw because asInt gives 0 for a missing delta as well as for a real 0. With counts
    // 12 and 8, a missing delta becomes 4 and a sent 0 stays 0.
    const rawDelta = stampsToday.dayOverDayDelta;
    const dayOverDayDelta =
      rawDelta === undefined || rawDelta === null
        ? count - yesterdayCount
        : asInt(stampsToday, 'dayOverDayDelta');
    const changePercent = readStrictInt(stampsToday, 'changePercent');

    const activeCampaignsTotal = asInt(activeCampaigns, 'total');
    const campaigns = Object.freeze(items.map(MerchantDashboardCampaign.fromJson));

    return new MerchantDashboardSummary({
      stampsToday: count,
      yesterdayCount,
      dayOverDayDelta,
      changePercent,
      activeCampaignsTotal,
      activeCampaigns: campaigns,
      walletHolders: asInt(quickStats, 'walletHolders'),
      stampsLast7Days: asInt(quickStats, 'stampsLast7Days'),
      rewardsRedeemedToday: asInt(quickStats, 'rewardsRedeemedToday'),
      offerRedemptionsToday: asInt(quickStats, 'offerRedemptionsToday'),
      loyaltyCardPublished: readBool(quickStats, 'loyaltyCardPublished') ?? false,
    });
  }
}
