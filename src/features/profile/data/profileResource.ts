import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { apiProblemOf } from '@/core/network/apiProblem';
import {
  InvalidPathSegmentError,
  type ApiTransport,
  type ReadOptions,
} from '@/core/network/ApiTransport';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { answerData } from '@/core/network/responses';
import { MerchantProfile, MerchantProfileSession } from '@/features/profile/domain/MerchantProfile';

/** The signed-in account's profile and its files: the calls, cache keys and query options. */
export const profileKeys = {
  /** Every query of this resource. */
  all: () => ['profile'] as const,
  me: () => [...profileKeys.all(), 'me'] as const,
  image: (fileId: string) => [...profileKeys.all(), 'image', fileId] as const,
};

/** How long an answer counts as fresh: no refetch on focus, reconnect or mount before then. */
const PROFILE_STALE_MS = 5 * 60_000;

export async function fetchProfile(
  api: ApiTransport,
  { signal }: ReadOptions = {},
): Promise<MerchantProfile> {
  const kind = api.requireKind();
  const response = await api.http.get<unknown>(api.path`auth/me`, { signal });
  const data = answerData(response.data, 'Empty me response', 'Invalid me response');
  return MerchantProfile.fromMeJson(kind, data);
}

export async function getMe(api: ApiTransport): Promise<MerchantUserSnapshot> {
  return userFromProfile(await fetchProfile(api));
}

/** The signed-in user a profile stands for. */
export function userFromProfile(profile: MerchantProfile): MerchantUserSnapshot {
  const fields = MerchantProfileSession.sessionFields(profile);
  return new MerchantUserSnapshot({
    displayName: fields.displayName,
    merchantAdminId: fields.merchantAdminId,
    stampingBleKey: profile.stampingBleKey,
    accountId: profile.id,
  });
}

function toBytes(body: unknown): Uint8Array | null {
  if (body instanceof Uint8Array) return body.byteLength > 0 ? new Uint8Array(body) : null;
  if (body instanceof ArrayBuffer) return body.byteLength > 0 ? new Uint8Array(body) : null;
  return null;
}

/** Bytes of a file the account owns; none for an empty id, an empty body, 403 or 404. */
export async function fetchOwnedFileBytes(
  api: ApiTransport,
  fileId: string,
  { signal }: ReadOptions = {},
): Promise<Uint8Array | null> {
  if (fileId === '') return null;
  let path: string;
  try {
    path = api.path`files/${fileId}`;
  } catch (error) {
    // "." or "..": no file can have such an id.
    if (error instanceof InvalidPathSegmentError) return null;
    throw error;
  }
  try {
    const response = await api.http.get<unknown>(path, { responseType: 'arraybuffer', signal });
    return toBytes(response.data);
  } catch (error) {
    const { kind } = apiProblemOf(error);
    if (kind === 'forbidden' || kind === 'notFound') return null;
    throw error;
  }
}

const profileFromClient = (options: ReadOptions) => fetchProfile(MerchantApiClient.I, options);
const bytesFromClient = (fileId: string, options: ReadOptions) =>
  fetchOwnedFileBytes(MerchantApiClient.I, fileId, options);

/** The signed-in account's `auth/me`, one request shared by the launch, the profile tab and collect. */
export function profileQuery(load = profileFromClient) {
  return queryOptions({
    queryKey: profileKeys.me(),
    queryFn: ({ signal }) => load({ signal }),
    staleTime: PROFILE_STALE_MS,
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
export function fetchSharedProfile(client: QueryClient): Promise<MerchantProfile> {
  return client.fetchQuery(profileQuery());
}

/** `getMe` through the cache, so the profile tab that follows asks nothing again. */
export async function getSharedMe(client: QueryClient): Promise<MerchantUserSnapshot> {
  return userFromProfile(await fetchSharedProfile(client));
}
