import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { containsPattern } from './lib/sql';
import { startSandbox, type RunningSandbox } from './server';
import { readSettings, SettingsError } from './settings';
import { DEMO, signIn, testSandbox, type TestSandbox } from './testSupport';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.close());

const raw = (path: string, init: RequestInit = {}) => fetch(sb.url + path, init);
const json = { 'content-type': 'application/json' };

describe('error answers', () => {
  it.each<[string, string, RequestInit, number]>([
    [
      'malformed JSON',
      '/api/v1/merchant/auth/login',
      { method: 'POST', headers: json, body: '{"email": ' },
      400,
    ],
    [
      'a body over the limit',
      '/api/v1/merchant/auth/login',
      {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(70_000) }),
      },
      413,
    ],
    [
      'a missing member',
      '/api/v1/merchant/auth/login',
      { method: 'POST', headers: json, body: '{"email":"a@b.c"}' },
      400,
    ],
    [
      'a body that is no object',
      '/api/v1/merchant/auth/refresh',
      { method: 'POST', headers: json, body: '[1]' },
      400,
    ],
    [
      'a prototype-poisoning body',
      '/api/v1/merchant/auth/login',
      {
        method: 'POST',
        headers: json,
        body: '{"email":"a@b.c","password":"x","__proto__":{"admin":true}}',
      },
      400,
    ],
    ['an unknown API route', '/api/v1/merchant/nothing-here', {}, 404],
    ['an unknown API method', '/api/v1/merchant/auth/login', { method: 'DELETE' }, 404],
    ['a broken escape in the path', '/api/v1/merchant/files/%E0%A4%A', {}, 400],
    ['an overlong path segment', `/api/v1/merchant/files/${'a'.repeat(200)}`, {}, 414],
    ['a plain request to the radio', '/air', {}, 426],
  ])('answers %s with a JSON message', async (_case, path, init, status) => {
    const res = await raw(path, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await res.json()) as { message?: unknown };
    expect(typeof body.message).toBe('string');
    expect(Object.keys(body)).toEqual(['message']);
  });

  it('accepts a bodiless POST that carries a JSON content type', async () => {
    const { accessToken } = await signIn(sb, 'merchant', DEMO.admin);
    const res = await raw(
      '/api/v1/merchant/loyalty/pairing-sessions/5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11/cancel',
      {
        method: 'POST',
        headers: { ...json, authorization: `Bearer ${accessToken}` },
      },
    );
    expect(res.status).toBe(404);
  });

  it('shows a hint page when the web app is not built', async () => {
    const res = await raw('/login', { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('npm start');
  });
});

describe('web app hosting', () => {
  let dir: string;
  let running: RunningSandbox;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    mkdirSync(join(dir, 'web', '_expo'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<html>app shell</html>');
    writeFileSync(join(dir, 'web', '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    running = await startSandbox({
      port: 0,
      db: ':memory:',
      files: join(dir, 'files'),
      webRoot: join(dir, 'web'),
    });
  });
  afterAll(async () => {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each<[string, Record<string, string>, number, RegExp]>([
    ['/', {}, 200, /app shell/],
    ['/_expo/app.js', {}, 200, /console/],
    ['/home/customers', { accept: 'text/html,*/*' }, 200, /app shell/],
    ['/api/v1/merchant/unknown', { accept: 'text/html' }, 404, /"message"/],
    ['/no-such-file.js', { accept: '*/*' }, 404, /"message"/],
    ['/..%2Fsecret.txt', { accept: '*/*' }, 404, /"message"/],
  ])('GET %s', async (path, headers, status, body) => {
    const res = await fetch(running.url + path, { headers });
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
  });
});

describe('cross-origin calls', () => {
  it('are answered only for local origins, and only when enabled', async () => {
    const dev = await testSandbox({ allowLocalOrigins: true });
    try {
      const preflight = (url: string, origin: string) =>
        fetch(`${url}/api/v1/merchant/auth/login`, { method: 'OPTIONS', headers: { origin } });
      const local = await preflight(dev.url, 'http://localhost:8081');
      expect(local.status).toBe(204);
      expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      const foreign = await preflight(dev.url, 'http://evil.example');
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
      expect(
        (await preflight(sb.url, 'http://localhost:8081')).headers.get(
          'access-control-allow-origin',
        ),
      ).toBeNull();
    } finally {
      await dev.close();
    }
  });
});

describe('search patterns', () => {
  it('takes % and _ literally', () => {
    const db = sb.app.sandbox.db;
    const match = (value: string, search: string) =>
      db.prepare("SELECT ? LIKE ? ESCAPE '\\' AS hit").get(value, containsPattern(search)) as {
        hit: number;
      };
    expect(match('100% butter', '0% b').hit).toBe(1);
    expect(match('100 butter', '0% b').hit).toBe(0);
    expect(match('a_b', 'a_b').hit).toBe(1);
    expect(match('axb', 'a_b').hit).toBe(0);
    expect(match('C:\\path', '\\').hit).toBe(1);
  });
});

describe('settings', () => {
  it('reads the defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      db: '.data/sandbox.db',
      files: '.data/files',
      demoPassword: 'bloom-demo-2024',
      accessTokenTtlS: 900,
      refreshTokenTtlS: 2_592_000,
      timeZone: 'UTC',
      extraCustomers: 0,
    });
  });

  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ ACCESS_TOKEN_TTL_S: '0' }],
    [{ ACCESS_TOKEN_TTL_S: '100', REFRESH_TOKEN_TTL_S: '50' }],
    [{ SANDBOX_TZ: 'Mars/Olympus' }],
    [{ SANDBOX_DEMO_PASSWORD: 'short' }],
    [{ SANDBOX_EXTRA_CUSTOMERS: '-1' }],
    [{ SANDBOX_EXTRA_CUSTOMERS: '100001' }],
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});

describe('seed', () => {
  const count = (sql: string, ...args: unknown[]) =>
    (sb.app.sandbox.db.prepare(sql).get(...args) as { n: number }).n;

  it('holds the demo merchant, its wallet and its history', () => {
    const bloom = "(SELECT id FROM merchants WHERE business_name = 'Bloom Bakery')";
    expect(
      count(`SELECT COUNT(*) n FROM wallet_entries WHERE merchant_id = ${bloom}`),
    ).toBeGreaterThanOrEqual(120);
    expect(
      count(`SELECT COUNT(DISTINCT channel) n FROM stamp_events WHERE merchant_id = ${bloom}`),
    ).toBe(3);
    expect(
      count(`SELECT COUNT(DISTINCT outlet_id) n FROM stamp_events WHERE merchant_id = ${bloom}`),
    ).toBe(2);
    expect(
      count(
        'SELECT COUNT(*) n FROM support_tickets t JOIN accounts a ON a.id = t.account_id WHERE a.email = ?',
        DEMO.riverside,
      ),
    ).toBe(3);
    expect(count('SELECT COUNT(*) n FROM support_attachments')).toBeGreaterThanOrEqual(3);
    expect(
      count(
        `SELECT COUNT(*) n FROM campaigns WHERE merchant_id = ${bloom} AND title = 'Tuesday treat'`,
      ),
    ).toBe(1);
  });

  it('is the same data on every seeding', async () => {
    const other = await testSandbox();
    try {
      const ids = (s: TestSandbox) =>
        s.app.sandbox.db.prepare('SELECT id FROM customers ORDER BY id').all();
      expect(ids(other)).toEqual(ids(sb));
    } finally {
      await other.close();
    }
  });
});
