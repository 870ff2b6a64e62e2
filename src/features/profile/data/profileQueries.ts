import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { MerchantUserSnapshot } from '../../../core/auth/MerchantUserSnapshot';
import type { ReadOptions } from '../../../core/network/ApiTransport';
import { MerchantApiClient } from '../../../core/network/MerchantApiClient';
import { merchantQueryClient } from '../../../core/query/merchantQueryClient';
import { profileKeys, STALE_MS } from '../../../core/query/queryKeys';
import type { MerchantProfile } from '../domain/MerchantProfile';
import { userFromProfile } from './profileCalls';

const profileFromClient = (options: ReadOptions) => MerchantApiClient.I.fetchProfile(options);
const bytesFromClient = (fileId: string, options: ReadOptions) =>
  MerchantApiClient.I.fetchOwnedFileBytes(fileId, options);

/** The signed-in account's `auth/me`, one request shared by the launch, the profile tab and collect. */
export function profileQuery(fetchProfile = profileFromClient) {
  return queryOptions({
    queryKey: profileKeys.me(),
    queryFn: ({ signal }) => fetchProfile({ signal }),
    staleTime: STALE_MS.profile,
  });
}

/** The bytes of a file never change for its id; null for a missing one. */
export function profileImageQuery(fileId: string, fetchBytes = bytesFromClient) {
  return queryOptions({
    queryKey: profileKeys.image(fileId),
    queryFn: ({ signal }) => fetchBytes(fileId, { signal }),
    staleTime: Infinity,
  });
}

/** The profile, from the cache while it is fresh, otherwise joining or starting one request. */
export function fetchSharedProfile(
  client: QueryClient = merchantQueryClient,
): Promise<MerchantProfile> {
  return client.fetchQuery(profileQuery());
}

/** `getMe` through the cache, so the profile tab that follows asks nothing again. */
export async function getSharedMe(
  client: QueryClient = merchantQueryClient,
): Promise<MerchantUserSnapshot> {
  return userFromProfile(await fetchSharedProfile(client));
}
