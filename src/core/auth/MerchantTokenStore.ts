import { platform } from '@/platform';
import { SerialQueue } from '@/shared/async/SerialQueue';

import { MerchantPortalKind } from './MerchantPortalKind';

const accessKey = 'quorvel_merchant_access_token';
const refreshKey = 'quorvel_merchant_refresh_token';
const kindKey = 'quorvel_merchant_portal_kind';
const lastSignInKindKey = 'quorvel_merchant_last_sign_in_kind';
// Not a secret: names the sign-in the tokens belong to, so copies of the app sharing this storage
// (browser tabs) tell another tab's rotation of their own tokens from another sign-in.
const signInIdKey = 'quorvel_merchant_sign_in_id';

export interface StoredTokens {
  readonly access: string | null;
  readonly kind: MerchantPortalKind | null;
  readonly refresh: string | null;
  /** The sign-in the tokens belong to; none for tokens stored before it was kept. */
  readonly signInId: string | null;
}

/**
 * The store's operations run one at a time, in call order, so a sign-out's deletes never
 * interleave with the writes of a refresh still saving its new pair.
 */
const queue = new SerialQueue();
const serial = <T>(operation: () => Promise<T>): Promise<T> => queue.run(operation);

/** The tokens and portal kind in secure storage, plus the last sign-in kind that outlives sign-out. */
export const MerchantTokenStore = {
  read(): Promise<StoredTokens> {
    return serial(async () => {
      const store = platform.secureStore;
      const [access, refresh, kind, signInId] = await Promise.all([
        store.read(accessKey),
        store.read(refreshKey),
        store.read(kindKey),
        store.read(signInIdKey),
      ]);
      return { access, kind: MerchantPortalKind.fromStorage(kind), refresh, signInId };
    });
  },

  /** Writes a pair; with `signInId`, of a new sign-in (a refresh keeps the sign-in stored). */
  save(
    accessToken: string,
    kind: MerchantPortalKind,
    refreshToken: string,
    signInId?: string,
  ): Promise<void> {
    return serial(async () => {
      const store = platform.secureStore;
      await store.write(accessKey, accessToken);
      await store.write(refreshKey, refreshToken);
      await store.write(kindKey, kind.apiValue);
      if (signInId !== undefined) await store.write(signInIdKey, signInId);
    });
  },

  clear(): Promise<void> {
    return serial(async () => {
      const store = platform.secureStore;
      await store.delete(accessKey);
      await store.delete(refreshKey);
      await store.delete(kindKey);
      await store.delete(signInIdKey);
    });
  },

  readLastSignInKind(): Promise<MerchantPortalKind | null> {
    return serial(async () =>
      MerchantPortalKind.fromStorage(await platform.secureStore.read(lastSignInKindKey)),
    );
  },

  saveLastSignInKind(kind: MerchantPortalKind): Promise<void> {
    return serial(() => platform.secureStore.write(lastSignInKindKey, kind.apiValue));
  },
} as const;
