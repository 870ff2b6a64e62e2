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
  deps: Pick<CollectStampTabDeps, 'user' | 'requireApi'>,
): Promise<StampingIdentity> {
  const user = deps.user();
  let merchantId = user?.merchantAdminId ?? null;
  let keyText = user?.stampingBleKey ?? null;
  if (merchantId === null || keyText === null) {
    try {
      const profile = await deps.requireApi().fetchProfile();
      merchantId ??= profile.merchantAdminId;
      keyText ??= profile.stampingBleKey;
    } catch {
      // Unconfigured or unreachable: without the profile the start's checks name what is missing.
    }
  }
  return { merchantId, keyText };
}
