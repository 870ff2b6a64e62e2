/*
 * Checks that saves and clears of the stored tokens take effect in call order even when writing is
 * slow, and that a failed write does not block later operations. SlowWriteStore holds writes at a
 * gate, so a test can call a second operation while the first is still pending, then open the gate
 * and look at what is left. The last test makes the same overlap through a whole MerchantSession,
 * with a loopback server answering its refresh.
 */
import { installPlatform } from '@/platform';
import { MemorySecureStore } from '@/platform/secure-store';
import { LoopbackServer } from '@/testing/loopbackServer';
import { until } from '@/testing/until';

import { MerchantPortalKind } from './MerchantPortalKind';
import { MerchantSession } from './MerchantSession';
import { MerchantTokenStore } from './MerchantTokenStore';
import { MerchantUserSnapshot } from './MerchantUserSnapshot';

/**
 * Like the web store: a write (encrypt, then a transaction) takes long, a delete is quick. Writes
 * are held until `release()`, so a test decides exactly what overlaps.
 */
class SlowWriteStore extends MemorySecureStore {
  pendingWrites = 0;
  private gate: Promise<void>;
  /**
   * Set in the constructor: a promise runs its executor at once, so `open` exists before anyone
   * can call `release()`.
   */
  private open!: () => void;

  constructor() {
    super();
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Opens the gate for good: the promise stays resolved, so later writes are no longer held.
   */
  release(): void {
    this.open();
  }

  override async write(key: string, value: string): Promise<void> {
    this.pendingWrites += 1;
    await this.gate;
    this.pendingWrites -= 1;
    await super.write(key, value);
  }
}

const kind = MerchantPortalKind.merchantAdmin;
let store: SlowWriteStore;

beforeEach(() => {
  store = new SlowWriteStore();
  installPlatform({ secureStore: store });
});

describe('MerchantTokenStore', () => {
  it('deletes everything when a clear follows a save still writing', async () => {
    const saving = MerchantTokenStore.save('access-2', kind, 'refresh-2');
    // Called while the save is held at its first write. Without the queue the deletes would run
    // first and the tokens would be written after them.
    const clearing = MerchantTokenStore.clear();
    store.release();
    await Promise.all([saving, clearing]);
    expect([...store.values.keys()]).toEqual([]);
    await expect(MerchantTokenStore.read()).resolves.toEqual({
      access: null,
      kind: null,
      refresh: null,
      signInId: null,
    });
  });

  it('keeps a save that follows a clear', async () => {
    store.values.set('quorvel_merchant_refresh_token', 'old');
    const clearing = MerchantTokenStore.clear();
    const saving = MerchantTokenStore.save('access-2', kind, 'refresh-2');
    store.release();
    await Promise.all([clearing, saving]);
    await expect(MerchantTokenStore.read()).resolves.toEqual({
      access: 'access-2',
      kind,
      refresh: 'refresh-2',
      signInId: null,
    });
  });

  it('goes on after an operation fails', async () => {
    store.release();
    // The token store looks up `platform.secureStore` inside each operation, so a swapped store
    // counts from the next call on.
    installPlatform({
      secureStore: {
        read: (key) => store.read(key),
        write: () => Promise.reject(new Error('disk full')),
        delete: (key) => store.delete(key),
      },
    });
    await expect(MerchantTokenStore.save('a', kind, 'r')).rejects.toThrow('disk full');
    installPlatform({ secureStore: store });
    await MerchantTokenStore.save('a', kind, 'r');
    await expect(MerchantTokenStore.read()).resolves.toMatchObject({ refresh: 'r' });
  });
});

describe('signing out while a refresh saves its new pair', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await new LoopbackServer().start();
    process.env.EXPO_PUBLIC_API_HOST = server.origin;
    server.on('POST', '/api/v1/merchant/auth/refresh', () => ({
      json: { accessToken: 'access-2', refreshToken: 'refresh-2' },
    }));
  });
  afterAll(() => server.stop());

  it('leaves nothing that restores a session at the next start', async () => {
    // Signs in on a plain store, because the gated one would hold the writes of the login too.
    const memory = new MemorySecureStore();
    installPlatform({ secureStore: memory });
    const session = new MerchantSession();
    await session.applyLogin(
      'access-1',
      kind,
      'refresh-1',
      new MerchantUserSnapshot({ displayName: 'Bloom' }),
    );

    installPlatform({ secureStore: store });
    // Filling `values` directly goes round the gated `write`.
    for (const [key, value] of memory.values) store.values.set(key, value);
    const refreshing = session.refreshSession();
    // The sign-out has to start once the refresh is already saving; any earlier and the two would
    // not overlap.
    await until(() => (store.pendingWrites > 0 ? true : undefined));
    const signingOut = session.clear();
    store.release();
    await Promise.all([refreshing, signingOut]);

    const nextStart = new MerchantSession();
    await nextStart.ensureRestored();
    expect(nextStart.isAuthenticated).toBe(false);
    expect(nextStart.refreshToken).toBeNull();
    // The last sign-in kind has a key of its own that `clear` does not delete.
    expect(store.values.get('quorvel_merchant_last_sign_in_kind')).toBe('MERCHANT_ADMIN');
  });
});
