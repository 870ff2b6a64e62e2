import { platform } from '../../platform';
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

/** The tokens and portal kind in secure storage, plus the last sign-in kind that outlives sign-out. */
export const MerchantTokenStore = {
  async read(): Promise<StoredTokens> {
    const store = platform.secureStore;
    const [access, refresh, kind] = await Promise.all([
      store.read(accessKey),
      store.read(refreshKey),
      store.read(kindKey),
    ]);
    return { access, kind: MerchantPortalKind.fromStorage(kind), refresh };
  },

  async save(accessToken: string, kind: MerchantPortalKind, refreshToken: string): Promise<void> {
    const store = platform.secureStore;
    await store.write(accessKey, accessToken);
    await store.write(refreshKey, refreshToken);
    await store.write(kindKey, kind.apiValue);
  },

  async clear(): Promise<void> {
    const store = platform.secureStore;
    await store.delete(accessKey);
    await store.delete(refreshKey);
    await store.delete(kindKey);
  },

  async readLastSignInKind(): Promise<MerchantPortalKind | null> {
    return MerchantPortalKind.fromStorage(await platform.secureStore.read(lastSignInKindKey));
  },

  async saveLastSignInKind(kind: MerchantPortalKind): Promise<void> {
    await platform.secureStore.write(lastSignInKindKey, kind.apiValue);
  },
} as const;
