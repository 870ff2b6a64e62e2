import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import type { ReadOptions } from '../../../core/network/ApiTransport';
import { MerchantApiClient } from '../../../core/network/MerchantApiClient';
import { customerKeys, STALE_MS } from '../../../core/query/queryKeys';
import type { MerchantCustomerDetail } from '../domain/MerchantCustomerDetail';
import type { MerchantCustomerListPage } from '../domain/MerchantCustomerListPage';
import type { ListCustomersOptions } from './customerCalls';

export type ListCustomers = (
  page: number,
  search: string | null,
  options: ListCustomersOptions,
) => Promise<MerchantCustomerListPage>;
export type FetchCustomerDetail = (
  b2cUserId: string,
  options: ReadOptions,
) => Promise<MerchantCustomerDetail>;

const listFromClient: ListCustomers = (page, search, options) =>
  MerchantApiClient.I.listCustomers(page, search, options);
const detailFromClient: FetchCustomerDetail = (b2cUserId, options) =>
  MerchantApiClient.I.fetchCustomerDetail(b2cUserId, options);

/**
 * The page after `pages`, while the rows loaded stay below the last answer's `total`; an empty
 * page ends the list too, so a server that overstates its total is not asked forever.
 */
export function nextCustomerPage(
  last: MerchantCustomerListPage,
  pages: readonly MerchantCustomerListPage[],
  lastPage: number,
): number | undefined {
  const loaded = pages.reduce((sum, page) => sum + page.rows.length, 0);
  return last.rows.length > 0 && loaded < last.total ? lastPage + 1 : undefined;
}

/** The wallet's customers for one search text (trimmed; "" for all), 25 at a time. */
export function customerListQuery(query: string, list: ListCustomers = listFromClient) {
  return infiniteQueryOptions({
    queryKey: customerKeys.list(query),
    queryFn: ({ pageParam, signal }) => list(pageParam, query === '' ? null : query, { signal }),
    initialPageParam: 1,
    getNextPageParam: nextCustomerPage,
    staleTime: STALE_MS.customers,
  });
}

export function customerDetailQuery(
  b2cUserId: string,
  fetchDetail: FetchCustomerDetail = detailFromClient,
) {
  return queryOptions({
    queryKey: customerKeys.detail(b2cUserId),
    queryFn: ({ signal }) => fetchDetail(b2cUserId, { signal }),
    staleTime: STALE_MS.customerDetail,
  });
}
