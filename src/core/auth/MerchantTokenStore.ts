import { platform } from '../../platform';
import { SerialQueue } from '../../shared/async/SerialQueue';
import { MerchantPortalKind } from './MerchantPortalKind';

const accessKey = 'quorvel_merchant_access_token';
const refreshKey = 'quorvel_merchant_refresh_token';
const kindKey = 'quorvel_merchant_portal_kind';
const lastSignInKindKey = 'quorvel_merchant_last_sign_in_kind';

export interface StoredTokens {
  readonly access: string | null;
  readonly kind: MerchantPortalKind | null;
  readonly refresh: string | null;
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
      const [access, refresh, kind] = await Promise.all([
        store.read(accessKey),
        store.read(refreshKey),
        store.read(kindKey),
      ]);
      return { access, kind: MerchantPortalKind.fromStorage(kind), refresh };
    });
  },

  save(accessToken: string, kind: MerchantPortalKind, refreshToken: string): Promise<void> {
    return serial(async () => {
      const store = platform.secureStore;
      await store.write(accessKey, accessToken);
      await store.write(refreshKey, refreshToken);
      await store.write(kindKey, kind.apiValue);
    });
  },

  clear(): Promise<void> {
    return serial(async () => {
      const store = platform.secureStore;
      await store.delete(accessKey);
      await store.delete(refreshKey);
      await store.delete(kindKey);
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
