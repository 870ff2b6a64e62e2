import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { customerKeys } from '@/features/customers/data/customerResource';
import { dashboardKeys } from '@/features/dashboard/data/dashboardResource';
import { profileKeys } from '@/features/profile/data/profileResource';
import { supportKeys } from '@/features/support/data/supportResource';

/** One key of every kind the screens cache, two of each family that has an id or a filter. */
export const everyQueryKey: readonly QueryKey[] = [
  dashboardKeys.summary(),
  customerKeys.list(''),
  customerKeys.list('ava'),
  customerKeys.detail('u1'),
  customerKeys.detail('u2'),
  supportKeys.list(null),
  supportKeys.list('CLOSED'),
  supportKeys.ticket('t1'),
  supportKeys.ticket('t2'),
  profileKeys.me(),
  profileKeys.image('f1'),
];

/** A cache holding an answer under every key of `everyQueryKey`. */
export function filledQueryClient(): QueryClient {
  const client = new QueryClient();
  for (const key of everyQueryKey) client.setQueryData(key, 1);
  return client;
}

/** The keys the cache holds as invalidated, as sorted text. */
export function invalidatedKeys(client: QueryClient): string[] {
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => JSON.stringify(query.queryKey))
    .sort();
}

export const keyNames = (...keys: readonly QueryKey[]): string[] =>
  keys.map((k) => JSON.stringify(k)).sort();
