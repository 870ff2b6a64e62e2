import type { CollectStampTabDeps } from './collectStampTabPorts';

export interface StampingIdentity {
  readonly merchantId: string | null;
  readonly keyText: string | null;
}

/**
 * The merchant id and the stamping key text of the signed-in user; when either is missing and the
 * client is configured, the profile's.
 */
export async function stampingIdentity(
  deps: Pick<CollectStampTabDeps, 'user' | 'api'>,
): Promise<StampingIdentity> {
  const user = deps.user();
  let merchantId = user?.merchantAdminId ?? null;
  let keyText = user?.stampingBleKey ?? null;
  const api = deps.api();
  if ((merchantId === null || keyText === null) && api !== null) {
    try {
      const profile = await api.fetchProfile();
      merchantId ??= profile.merchantAdminId;
      keyText ??= profile.stampingBleKey;
    } catch {
      // Without the profile the start's checks name what is missing.
    }
  }
  return { merchantId, keyText };
}
