/*
 * Starts a sandbox for tests on a temporary directory and an in-memory database, and wraps it in
 * small JSON helpers. `testSandbox` comes first; the sign-in helpers post through the object it
 * returns and hand back tokens for later calls. Time comes from a clock that stands still until a
 * test calls `advance`. `sealPayload` and `proof` build request data without touching a sandbox.
 * Whoever starts a sandbox must await its `close`, which also deletes the directory.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO } from './db/seed';
import { startSandbox, type SandboxOptions } from './server';

export const PASSWORD = 'bloom-demo-2024';

export type Kind = 'merchant' | 'merchant-branch';

export type TestSandbox = {
  app: FastifyInstance;
  url: string;
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void;
  now(): number;
  close(): Promise<void>;
  post(
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  get(path: string, token?: string): Promise<{ status: number; json: Record<string, unknown> }>;
};

export async function testSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const files = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  // Begins at the real time and then changes only through `advance`. The server gets a function
  // rather than a number, so it reads each change.
  let clock = Date.now();
  // Port 0 lets the system pick a free port, so several sandboxes can run side by side. `options`
  // is spread last and can replace any default; a caller's own `now` would cut the server off from
  // `advance`.
  const running = await startSandbox({
    port: 0,
    db: ':memory:',
    files,
    webRoot: join(files, 'no-web-build'),
    now: () => clock,
    ...options,
  });
  // An undefined body sends neither content nor a content type, while null is sent as JSON. An
  // empty answer becomes {}, because JSON.parse throws on an empty string.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(running.url + path, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  };
  return {
    app: running.app,
    url: running.url,
    advance: (ms) => {
      clock += ms;
    },
    now: () => clock,
    close: async () => {
      // The server stops before its directory is removed, so it is not still using files while
      // they are deleted.
      await running.close();
      rmSync(files, { recursive: true, force: true });
    },
    post: (path, body, token) => call('POST', path, body, token),
    get: (path, token) => call('GET', path, undefined, token),
  };
}

/**
 * `kind` goes straight into the path, so the same email can be tried against either portal.
 * Throwing on a status other than 200 stops a test here instead of letting it go on with an
 * undefined token.
 */
export async function signIn(sb: TestSandbox, kind: Kind, email: string) {
  const { status, json } = await sb.post(`/api/v1/${kind}/auth/login`, {
    email,
    password: PASSWORD,
  });
  if (status !== 200) throw new Error(`sign-in of ${email} answered ${status}`);
  return json as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
}

export async function signInCustomer(sb: TestSandbox, email: string) {
  const { status, json } = await sb.post('/api/v1/customer/auth/login', {
    email,
    password: PASSWORD,
  });
  if (status !== 200) throw new Error(`customer sign-in of ${email} answered ${status}`);
  const user = json.user as { id: string };
  return { token: json.accessToken as string, id: user.id };
}

export type WalletMerchant = {
  merchantAdminId: string;
  businessName: string;
  stampingBleKey: string;
  stampCount: number;
  tiers: { id: string; title: string; thresholdStamps: number }[];
  offers: { id: string; title: string }[];
};

export async function walletOf(sb: TestSandbox, customerToken: string): Promise<WalletMerchant[]> {
  const { json } = await sb.get('/api/v1/customer/wallet', customerToken);
  return json.data as WalletMerchant[];
}

/** Seals {"cid","sid","ts"} the way a merchant phone does. */
export function sealPayload(
  keyBase64: string,
  payload: { cid: string; sid: string; ts: number },
): string {
  // AES-128 takes exactly 16 bytes, so a longer key is cut and a shorter one makes createCipheriv
  // throw.
  const key = Buffer.from(keyBase64, 'base64').subarray(0, 16);
  // GCM must not reuse a nonce under one key. A new one per call also means that sealing the same
  // payload twice gives different text.
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-128-gcm', key, nonce);
  // Written by hand to fix the field order and spacing; JSON.stringify still escapes the two ids.
  const json = `{"cid":${JSON.stringify(payload.cid)},"sid":${JSON.stringify(payload.sid)},"ts":${payload.ts}}`;
  const body = Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]);
  // The result is 12 bytes of nonce, the ciphertext, then the 16-byte tag, which exists only after
  // `final`. For {"cid":"a","sid":"b","ts":1} that is 12 + 28 + 16 = 56 bytes, or 76 base64
  // characters.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/**
 * `overrides` comes last and can replace any field, `encrypted` included. `detectedAt` follows the
 * real time, not the sandbox's clock, so a test that has moved the clock can pass its own.
 */
export function proof(encrypted: string, overrides: Record<string, unknown> = {}) {
  return {
    v: 1,
    frequencyHz: 18500.0,
    detectedAt: new Date().toISOString(),
    peakMagnitude: 0.2,
    durationMs: 420,
    encrypted,
    ...overrides,
  };
}

export { DEMO };
