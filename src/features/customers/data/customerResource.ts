import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiTransport, ReadOptions } from '@/core/network/ApiTransport';
import { ApiStateError } from '@/core/network/errors';
import { isJsonObject, readObject } from '@/core/network/json';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { hasNoBody } from '@/core/network/responses';
import { MerchantCustomerDetail } from '@/features/customers/domain/MerchantCustomerDetail';
import { MerchantCustomerListPage } from '@/features/customers/domain/MerchantCustomerListPage';

/**
 * The wallet's customers: the two calls, their cache keys, query options and what invalidates
 * them. Keys run from the general to the particular, so one prefix covers a family.
 */
export const customerKeys = {
  /** Every query of this resource. */
  all: () => ['customers'] as const,
  lists: () => [...customerKeys.all(), 'list'] as const,
  /** The search text in force, trimmed; "" for the whole wallet. */
  list: (query: string) => [...customerKeys.lists(), query] as const,
  details: () => [...customerKeys.all(), 'detail'] as const,
  detail: (b2cUserId: string) => [...customerKeys.details(), b2cUserId] as const,
};

/** How long an answer counts as fresh: no refetch on focus, reconnect or mount before then. */
const STALE_MS = { list: 30_000, detail: 30_000 } as const;

export const CUSTOMER_PAGE_SIZE = 25;
/** The longest search the list call takes; the search field stops there. */
export const CUSTOMER_SEARCH_MAX_LENGTH = 100;

/** The largest page the list call takes: whole-wallet reads (the export) ask for it. */
export const CUSTOMER_MAX_PAGE_SIZE = 100;

export interface ListCustomersOptions extends ReadOptions {
  /** Rows a page holds; the screens' 25 unless told. */
  readonly limit?: number;
}

/** One page of the wallet's customers, filtered by `search` when it holds more than spaces. */
export async function listCustomers(
  api: ApiTransport,
  page: number,
  search?: string | null,
  { signal, limit = CUSTOMER_PAGE_SIZE }: ListCustomersOptions = {},
): Promise<MerchantCustomerListPage> {
  const path = api.path`loyalty/customers`;
  const q = search?.trim() ?? '';
  const params = q === '' ? { page, limit } : { page, limit, q };
  const response = await api.http.get<unknown>(path, { params, signal });
  const body = response.data;
  if (hasNoBody(body)) return MerchantCustomerListPage.empty;
  if (!isJsonObject(body)) throw new ApiStateError('Invalid customers response');
  return MerchantCustomerListPage.fromJson(body);
}

export async function fetchCustomerDetail(
  api: ApiTransport,
  b2cUserId: string,
  { signal }: ReadOptions = {},
): Promise<MerchantCustomerDetail> {
  const path = api.path`loyalty/customers/${b2cUserId}`;
  const response = await api.http.get<unknown>(path, { signal });
  const body = response.data;
  if (hasNoBody(body) || !isJsonObject(body)) throw new ApiStateError('Invalid customer response');
  const data = readObject(body, 'data');
  if (!data) throw new ApiStateError('Invalid customer response');
  return MerchantCustomerDetail.fromJson(data);
}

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
  listCustomers(MerchantApiClient.I, page, search, options);
const detailFromClient: FetchCustomerDetail = (b2cUserId, options) =>
  fetchCustomerDetail(MerchantApiClient.I, b2cUserId, options);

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
    staleTime: STALE_MS.list,
  });
}

export function customerDetailQuery(
  b2cUserId: string,
  fetchDetail: FetchCustomerDetail = detailFromClient,
) {
  return queryOptions({
    queryKey: customerKeys.detail(b2cUserId),
    queryFn: ({ signal }) => fetchDetail(b2cUserId, { signal }),
    staleTime: STALE_MS.detail,
  });
}

/**
 * A customer's stamp count changed (a stamp, a claim, a redemption): every list shows it, and
 * that customer's history has grown; every customer's when the change names none.
 */
export async function invalidateCustomerStamps(
  client: QueryClient,
  b2cUserId: string | null,
): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: customerKeys.lists() }),
    client.invalidateQueries({
      queryKey: b2cUserId === null ? customerKeys.details() : customerKeys.detail(b2cUserId),
    }),
  ]);
}
