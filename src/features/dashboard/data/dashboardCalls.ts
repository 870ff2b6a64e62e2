/*
 * Fetches the dashboard summary with one GET, checks the envelope around it and hands the inner
 * object to the domain class for parsing.
 */
import type { ApiTransport, ReadOptions } from '../../../core/network/ApiTransport';
import { ApiStateError } from '../../../core/network/errors';
import { readObject } from '../../../core/network/json';
import { answerObject } from '../../../core/network/responses';
import { MerchantDashboardSummary } from '../domain/MerchantDashboardSummary';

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
  const data = readObject(body, 'data');
  // Reached when data is absent or null; data of another type has already failed in readObject
  // with JsonTypeError.
  if (!data) throw new ApiStateError('Invalid dashboard response');
  return MerchantDashboardSummary.fromJson(data);
}
