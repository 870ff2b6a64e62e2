/*
 * Fetches the dashboard summary, unwraps the data object from the answer and parses it, then
 * offers the call as React Query options. The query's abort signal travels through to the HTTP
 * request, so a cancelled query can stop it.
 */
import { queryOptions } from '@tanstack/react-query';

import type { ApiTransport, ReadOptions } from '@/core/network/ApiTransport';
import { ApiStateError } from '@/core/network/errors';
import { readObject } from '@/core/network/json';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { answerObject } from '@/core/network/responses';
import { MerchantDashboardSummary } from '@/features/dashboard/domain/MerchantDashboardSummary';

/** The day's figures: the call, its cache key and query options. */
export const dashboardKeys = {
  /** Every query of this resource. */
  all: () => ['dashboard'] as const,
  // Begins with the all() key, so invalidating that prefix reaches this query as well.
  summary: () => [...dashboardKeys.all(), 'summary'] as const,
};

/** How long an answer counts as fresh: no refetch on focus, reconnect or mount before then. */
const STALE_MS = 30_000;

export async function fetchDashboardSummary(
  api: ApiTransport,
  { signal }: ReadOptions = {},
): Promise<MerchantDashboardSummary> {
  const response = await api.http.get<unknown>(api.path`dashboard/summary`, { signal });
  const body = answerObject(
    response.data,
    'Empty dashboard response',
    'Invalid dashboard response',
  );
  // Null or missing data comes back as no object and is refused below; data of another type throws
  // here.
  const data = readObject(body, 'data');
  if (!data) throw new ApiStateError('Invalid dashboard response');
  return MerchantDashboardSummary.fromJson(data);
}

export type FetchDashboardSummary = (options: ReadOptions) => Promise<MerchantDashboardSummary>;

/**
 * The client is looked up on each call, not when the module loads.
 */
const fromClient: FetchDashboardSummary = (options) =>
  fetchDashboardSummary(MerchantApiClient.I, options);

export function dashboardSummaryQuery(fetchSummary: FetchDashboardSummary = fromClient) {
  return queryOptions({
    queryKey: dashboardKeys.summary(),
    queryFn: ({ signal }) => fetchSummary({ signal }),
    staleTime: STALE_MS,
  });
}
