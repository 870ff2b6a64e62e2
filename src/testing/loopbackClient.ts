import type { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { installPlatform, type Platform } from '@/platform';
import { MemorySecureStore } from '@/platform/secure-store';

import { LoopbackServer } from './loopbackServer';

const apiBase = (server: LoopbackServer) => `${server.origin}/api/v1/`;

export interface LoopbackClient {
  readonly server: LoopbackServer;
  readonly session: MerchantSession;
  readonly api: MerchantApiClient;
}

/**
 * A scripted server on 127.0.0.1 and a client signed in to it as `kind`, over an in-memory secure
 * store and the platform adapters given.
 */
export async function signedInLoopbackClient(
  kind: MerchantPortalKind,
  platform: Partial<Platform> = {},
): Promise<LoopbackClient> {
  const server = await new LoopbackServer().start();
  installPlatform({ secureStore: new MemorySecureStore(), ...platform });
  const session = new MerchantSession();
  await session.applyLogin('tok', kind, 'ref', new MerchantUserSnapshot({ displayName: 'Bloom' }));
  return { server, session, api: new MerchantApiClient(session, apiBase(server)) };
}

/** A client of the same server with nobody signed in. */
export function signedOutClient(server: LoopbackServer): MerchantApiClient {
  return new MerchantApiClient(new MerchantSession(), apiBase(server));
}

/**
 * The calls suites' set-up: one loopback client signed in as `kind` for the whole file, its
 * recorded requests cleared before each test, its server stopped at the end. Read `server` and
 * `api` inside tests (they exist once the suite has started).
 */
export function setUpLoopbackClient(
  kind: MerchantPortalKind,
  platform: Partial<Platform> = {},
): Omit<LoopbackClient, 'session'> {
  let client: LoopbackClient | null = null;
  const started = (): LoopbackClient => {
    if (client === null) throw new Error('the loopback client starts in beforeAll');
    return client;
  };
  beforeAll(async () => {
    client = await signedInLoopbackClient(kind, platform);
  });
  afterAll(() => client?.server.stop());
  beforeEach(() => {
    started().server.requests.length = 0;
  });
  return {
    get server() {
      return started().server;
    },
    get api() {
      return started().api;
    },
  };
}
