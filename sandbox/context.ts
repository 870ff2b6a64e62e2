import type { Database } from 'better-sqlite3';

import type { FileStore } from './lib/files';
import type { SignInThrottle } from './services/signInThrottle';
import type { SandboxSettings } from './settings';

/** What every route of the sandbox works with. */
export type SandboxContext = {
  db: Database;
  files: FileStore;
  settings: SandboxSettings;
  now: () => number;
  /** Failed sign-ins of every portal, merchant and customer alike. */
  signInThrottle: SignInThrottle;
};

export type PortalKind = 'MERCHANT_ADMIN' | 'MERCHANT_BRANCH';

export const PORTAL_PREFIX: Record<PortalKind, string> = {
  MERCHANT_ADMIN: '/api/v1/merchant',
  MERCHANT_BRANCH: '/api/v1/merchant-branch',
};

export type Account = {
  id: string;
  kind: PortalKind;
  merchant_id: string;
  outlet_id: string | null;
  email: string;
};

export type Customer = {
  id: string;
  display_name: string | null;
  email: string | null;
  phone: string | null;
};

declare module 'fastify' {
  interface FastifyRequest {
    account?: Account;
    customer?: Customer;
  }
  interface FastifyContextConfig {
    /** Route answers without a bearer token. */
    public?: boolean;
  }
}
