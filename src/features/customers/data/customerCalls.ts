import type { ApiTransport, ReadOptions } from '../../../core/network/ApiTransport';
import { ApiStateError } from '../../../core/network/errors';
import { isJsonObject, readObject } from '../../../core/network/json';
import { hasNoBody } from '../../../core/network/responses';
import { MerchantCustomerDetail } from '../domain/MerchantCustomerDetail';
import { MerchantCustomerListPage } from '../domain/MerchantCustomerListPage';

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
  // A missing or null `data` ends here; data of another type has already thrown in `readObject`.
  if (!data) throw new ApiStateError('Invalid customer response');
  return MerchantCustomerDetail.fromJson(data);
}
