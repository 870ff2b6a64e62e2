/*
 * Describes how the dashboard summary is stored in and read back from the persisted query cache. A
 * shape pairs each field of the class with a checker, and the exported list ties that shape to the
 * key of the summary query, so the two have to stay in step.
 */
import { persistedFamily, type PersistedFamily } from '@/core/query/persist/persistedFamilies';
import {
  boolean,
  listOf,
  number,
  optionalNumber,
  record,
  text,
} from '@/core/query/persist/recordShape';
import { MerchantDashboardCampaign } from '@/features/dashboard/domain/MerchantDashboardCampaign';
import { MerchantDashboardSummary } from '@/features/dashboard/domain/MerchantDashboardSummary';

import { dashboardKeys } from './dashboardResource';

/**
 * A figure added to the class needs an entry here too.
 */
const summary = record(MerchantDashboardSummary, {
  stampsToday: number,
  yesterdayCount: number,
  dayOverDayDelta: number,
  changePercent: optionalNumber,
  activeCampaignsTotal: number,
  activeCampaigns: listOf(
    record(MerchantDashboardCampaign, {
      title: text,
      kind: text,
    }),
  ),
  walletHolders: number,
  stampsLast7Days: number,
  rewardsRedeemedToday: number,
  offerRedemptionsToday: number,
  loyaltyCardPublished: boolean,
});

/** The day's figures, shown as they were last fetched when the counter has no connection. */
export const dashboardCopyFamilies: readonly PersistedFamily[] = [
  persistedFamily(dashboardKeys.summary(), summary),
];
