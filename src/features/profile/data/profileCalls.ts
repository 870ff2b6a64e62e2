/*
 * Reads the signed-in account's `auth/me` answer and the files it owns through the `ApiTransport`
 * the caller passes in, keeping nothing between calls. The response body goes through
 * `answerData`, which gets one message for an empty answer and one for an invalid one, and then to
 * `MerchantProfile.fromMeJson`; `getMe` reduces the resulting profile to a user snapshot. File
 * bytes take a separate path, where a forbidden or missing file becomes null and other failures
 * reach the caller.
 */
import { MerchantUserSnapshot } from '../../../core/auth/MerchantUserSnapshot';
import {
  InvalidPathSegmentError,
  type ApiTransport,
  type ReadOptions,
} from '../../../core/network/ApiTransport';
import { apiProblemOf } from '../../../core/network/apiProblem';
import { answerData } from '../../../core/network/responses';
import { MerchantProfile, MerchantProfileSession } from '../domain/MerchantProfile';

export async function fetchProfile(
  api: ApiTransport,
  { signal }: ReadOptions = {},
): Promise<MerchantProfile> {
  // The kind is taken before the await, so the answer is parsed for the kind that held when the
  // request began.
  const kind = api._requireKind();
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
  return new MerchantUserSnapshot(
    fields.displayName,
    fields.merchantAdminId,
    profile.stampingBleKey,
    profile.id,
  );
}

function toBytes(body: unknown): Uint8Array | null {
  // The copy turns a subclass such as Node's `Buffer` into a plain `Uint8Array`. Zero bytes count
  // as no file.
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
    // A 500, for example, must stay an error: returned as null it would look like a missing file.
    throw error;
  }
}
