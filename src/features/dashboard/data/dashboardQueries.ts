/*
 * Ties the dashboard request to the query cache: one function describes how the summary is fetched
 * and kept, the other marks it out of date. Both use the same key, which is what makes the
 * invalidation reach the cached summary.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ReadOptions } from '../../../core/network/ApiTransport';
import { MerchantApiClient } from '../../../core/network/MerchantApiClient';
import { merchantQueryClient } from '../../../core/query/merchantQueryClient';
import { dashboardKeys, STALE_MS } from '../../../core/query/queryKeys';
import type { MerchantDashboardSummary } from '../domain/MerchantDashboardSummary';

export type FetchDashboardSummary = (options: ReadOptions) => Promise<MerchantDashboardSummary>;

/**
 * The client is looked up at each fetch, not when the module loads.
 */
const fromClient: FetchDashboardSummary = (options) =>
  MerchantApiClient.I.fetchDashboardSummary(options);

/**
 * The key does not depend on the fetcher, so two fetchers share one cache entry.
 */
export function dashboardSummaryQuery(fetchSummary: FetchDashboardSummary = fromClient) {
  return queryOptions({
    queryKey: dashboardKeys.summary(),
    queryFn: ({ signal }) => fetchSummary({ signal }),
    staleTime: STALE_MS.dashboard,
  });
}

/** After a stamp or a redemption: the day's figures have changed. */
export function invalidateDashboard(client: QueryClient = merchantQueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: dashboardKeys.summary() });
}
