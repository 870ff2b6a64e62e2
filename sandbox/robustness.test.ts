/*
 * Exercises the sandbox server over real HTTP, through in-process injection and by direct calls to
 * its database, settings reader and file store. One sandbox, `sb`, starts before the first test
 * and is shared by the whole suite, so data written or sign-ins made by one test stay visible to
 * the next. Tests that need other options start their own server and close it in a finally block
 * or an afterAll. The last test moves the shared clock forward, so a test added after it would run
 * at the later time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { containsPattern } from './lib/sql';
import { upgrade } from './radio/testing';
import { buildSandboxApp, startSandbox, type RunningSandbox } from './server';
import { readSettings, SettingsError } from './settings';
import {
  DEMO,
  PASSWORD,
  proof,
  signIn,
  signInCustomer,
  testSandbox,
  walletOf,
  type TestSandbox,
} from './testSupport';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await testSandbox();
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => sb.close());

/**
 * Passes `init` to fetch untouched, so a case can send malformed JSON text, or a JSON content type
 * with no body at all. It adds no token; a caller that needs one sets the header itself.
 */
const raw = (path: string, init: RequestInit = {}) => fetch(sb.url + path, init);
const json = { 'content-type': 'application/json' };

describe('error answers', () => {
  // Each row holds a case name, a path, the request and the expected status. The 70,000-letter
  // password sits in well-formed JSON, so the 413 has to come from the size and not from parsing.
  // The broken escape ends in the middle of a byte and cannot be decoded, which is a 400 and not a
  // 404.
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
    // The exact key list matters: Fastify's stock error body also carries `statusCode` and
    // `error`, and this check fails if they come through.
    expect(Object.keys(body)).toEqual(['message']);
  });

  it('accepts a bodiless POST that carries a JSON content type', async () => {
    const { accessToken } = await signIn(sb, 'merchant', DEMO.admin);
    // The session id matches no session, so 404 shows that the request got past body parsing.
    // Fastify's stock JSON parser answers 400 when the content type is JSON and the body is empty.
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
    // Asking for text/html is what marks this as a page visit. The test relies on `sb` running
    // without a web build.
    const res = await raw('/login', { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('npm start');
  });
});

// Starts from a body that is valid for its route and spoils one field at a time, so a 400 can be
// put down to that field alone.
describe('wrongly typed bodies', () => {
  // These start empty because `it.each` reads its table while the suite is being collected, before
  // any beforeAll has run. The table therefore holds caller names and body functions, which are
  // resolved inside the test once the values exist.
  const tokens: Record<'admin' | 'branch' | 'customer', string> = {
    admin: '',
    branch: '',
    customer: '',
  };
  let merchantAdminId = '';
  let tierId = '';
  beforeAll(async () => {
    tokens.admin = (await signIn(sb, 'merchant', DEMO.admin)).accessToken;
    tokens.branch = (await signIn(sb, 'merchant-branch', DEMO.oldTown)).accessToken;
    tokens.customer = (await signInCustomer(sb, 'ava@customer.test')).token;
    // The wallet call needs the customer token from the line before. A real merchant and one of
    // its tiers keep the other members of the QR body valid while one of them is spoiled.
    const bloom = (await walletOf(sb, tokens.customer)).find(
      (m) => m.businessName === 'Bloom Bakery',
    )!;
    merchantAdminId = bloom.merchantAdminId;
    tierId = bloom.tiers[0]!.id;
  });

  // A well-formed id that stands in for sessions, customers and offers alike. It need not exist,
  // because a wrong type must be refused before any lookup could answer 404.
  const SID = '5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11';
  type Caller = keyof typeof tokens | 'anyone';
  // `field` may be a dotted path such as proof.v, which names a member one level down.
  type Input = [field: string, path: string, caller: Caller, body: () => Record<string, unknown>];
  // Builds the same eight rows for both merchant APIs. `kind` is the path segment and also decides
  // whose token and email are used, so the two APIs are held to the same checks.
  const merchantInputs = (kind: 'merchant' | 'merchant-branch'): Input[] => {
    const caller = kind === 'merchant' ? 'admin' : 'branch';
    const email = kind === 'merchant' ? DEMO.admin : DEMO.oldTown;
    const base = `/api/v1/${kind}`;
    const login = () => ({ email, password: PASSWORD });
    const ensure = () => ({ sessionId: SID, customerB2cUserId: SID, clientTimestampMs: 1 });
    const verify = () => ({ proof: proof('AAAA') });
    return [
      ['email', `${base}/auth/login`, 'anyone', login],
      ['password', `${base}/auth/login`, 'anyone', login],
      ['refreshToken', `${base}/auth/refresh`, 'anyone', () => ({ refreshToken: 'x'.repeat(43) })],
      ['sessionId', `${base}/loyalty/pairing-sessions/ensure`, caller, ensure],
      ['customerB2cUserId', `${base}/loyalty/pairing-sessions/ensure`, caller, ensure],
      ['clientTimestampMs', `${base}/loyalty/pairing-sessions/ensure`, caller, ensure],
      ['proof', `${base}/loyalty/pairing-sessions/${SID}/verify-ultrasonic`, caller, verify],
      ['token', `${base}/loyalty/qr/scan`, caller, () => ({ token: 'x'.repeat(32) })],
    ];
  };
  const customer = '/api/v1/customer';
  const customerLogin = () => ({ email: DEMO.customers[0], password: PASSWORD });
  // Carries both tierId and offerId so that one base body serves all four QR rows. The purpose
  // needs only the tier, yet a wrongly typed offerId must still be refused, because the schema
  // checks it whatever the purpose is.
  const qr = () => ({ merchantAdminId, purpose: 'CLAIM_TIER_REWARD', tierId, offerId: SID });
  const verifyAt = `/api/v1/merchant/loyalty/pairing-sessions/${SID}/verify-ultrasonic`;
  // Adds 14 rows to the 16 merchant ones. With five wrong values for each of the 30 rows, the
  // table leads to 150 requests.
  const inputs: Input[] = [
    ...merchantInputs('merchant'),
    ...merchantInputs('merchant-branch'),
    ['email', `${customer}/auth/login`, 'anyone', customerLogin],
    ['password', `${customer}/auth/login`, 'anyone', customerLogin],
    ['merchantAdminId', `${customer}/pairing-sessions`, 'customer', () => ({ merchantAdminId })],
    ['merchantAdminId', `${customer}/qr-tokens`, 'customer', qr],
    ['purpose', `${customer}/qr-tokens`, 'customer', qr],
    ['tierId', `${customer}/qr-tokens`, 'customer', qr],
    ['offerId', `${customer}/qr-tokens`, 'customer', qr],
    ...['v', 'frequencyHz', 'detectedAt', 'peakMagnitude', 'durationMs', 'encrypted'].map(
      (member): Input => [`proof.${member}`, verifyAt, 'admin', () => ({ proof: proof('AAAA') })],
    ),
    ['email', '/sim/sessions/revoke', 'anyone', () => ({ email: DEMO.admin })],
  ];

  /** Values of other JSON types than `valid`'s, the first one the valid value in an array. */
  const wrongTypes = (valid: unknown): unknown[] => [
    [valid],
    null,
    typeof valid === 'boolean' ? 1 : true,
    typeof valid === 'string' ? 7 : String(valid),
    typeof valid === 'object' ? 'text' : {},
  ];
  // Returns a changed copy and leaves `body` alone. For proof.v it copies the body and the proof
  // inside it, then sets only v; for email it replaces the top-level member. Only the first two
  // parts of the path are used, so deeper nesting would need more code.
  const replaced = (body: Record<string, unknown>, field: string, value: unknown) => {
    const [outer, inner] = field.split('.') as [string, string | undefined];
    if (inner === undefined) return { ...body, [outer]: value };
    return { ...body, [outer]: { ...(body[outer] as object), [inner]: value } };
  };
  // Walks the dotted path to the valid value, whose type decides which wrong values are tried.
  const valueAt = (body: Record<string, unknown>, field: string): unknown =>
    field.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown>)[key], body);

  it.each(inputs)(
    'answers 400 with a message for a wrongly typed %s on %s',
    async (field, path, caller, body) => {
      // Rows for anyone send no token. The others need theirs, or a 401 could hide the answer of
      // the schema.
      const token = caller === 'anyone' ? undefined : tokens[caller];
      const valid = valueAt(body(), field);
      // For clientTimestampMs, whose valid value is 1, the values sent are [1], null, true, the
      // text 1 and an empty object. A validator that coerces types could turn the first four into
      // an integer, so these catch coercion being switched on for bodies.
      const answers = await Promise.all(
        wrongTypes(valid).map(async (value) => {
          const res = await sb.post(path, replaced(body(), field, value), token);
          return { value, status: res.status, json: res.json };
        }),
      );
      // Promise.all keeps the order of its input, so the answers line up with the expected list.
      // Comparing whole lists with the value included shows at once which value got through.
      expect(answers).toEqual(
        wrongTypes(valid).map((value) => ({
          value,
          status: 400,
          json: { message: expect.any(String) },
        })),
      );
    },
  );

  // Each text is valid JSON, so parsing succeeds and the refusal has to come from a later check
  // that the body is an object.
  it.each([
    ['null', 'null'],
    ['a string', '"demo@bloom.test"'],
    ['a number', '42'],
  ])('answers 400 for a body that is %s', async (_case, text) => {
    const res = await raw('/api/v1/merchant/auth/login', {
      method: 'POST',
      headers: json,
      body: text,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('request schemas of any route', () => {
  it('check bodies without coercion and still read numbers from the query string', async () => {
    // Builds the app without listening on a port; inject runs the requests in process. The web
    // root is a folder that is not created here, as the probe needs no pages.
    const app = await buildSandboxApp({
      db: ':memory:',
      files: mkdtempSync(join(tmpdir(), 'sandbox-schemas-')),
      webRoot: join(tmpdir(), 'no-web-build'),
    });
    const page = { type: 'integer', minimum: 1 } as const;
    // The route must be added before the first inject, because that call readies the app and
    // Fastify refuses new routes afterwards. The handler echoes what it received, which makes the
    // values visible as they are after validation.
    app.post(
      '/probe',
      {
        schema: {
          querystring: { type: 'object', properties: { page } },
          body: { type: 'object', required: ['count'], properties: { count: { type: 'integer' } } },
        },
      },
      async (request) => ({ query: request.query, body: request.body }),
    );
    try {
      const probe = (url: string, count: unknown) =>
        app.inject({ method: 'POST', url, payload: { count } });
      const ok = await probe('/probe?page=2', 3);
      // The query text 2 arrives as the number 2, while the body's count stays the 3 that was
      // sent.
      expect(ok.json()).toEqual({ query: { page: 2 }, body: { count: 3 } });
      expect((await probe('/probe?page=two', 3)).statusCode).toBe(400);
      // Each of these could be coerced to an integer, so a 400 for all four shows that the query
      // string's leniency does not reach bodies.
      for (const count of ['3', [3], null, true]) {
        const res = await probe('/probe?page=2', count);
        expect([res.statusCode, res.json()]).toEqual([400, { message: expect.any(String) }]);
      }
    } finally {
      await app.close();
    }
  });
});

describe('web app hosting', () => {
  let dir: string;
  let running: RunningSandbox;
  beforeAll(async () => {
    // Only the `web` folder is served. The text file is put one level above it, so a request that
    // climbs out of the web root would have something to find.
    dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    mkdirSync(join(dir, 'web', '_expo'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<html>app shell</html>');
    writeFileSync(join(dir, 'web', '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    // Port 0 lets the system pick a free port, and `running.url` carries the one it chose.
    running = await startSandbox({
      port: 0,
      db: ':memory:',
      files: join(dir, 'files'),
      webRoot: join(dir, 'web'),
    });
  });
  afterAll(async () => {
    // The server is closed before the folder is removed, since its file store lies inside that
    // folder.
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each row holds a path, request headers, a status and a body pattern. /home/customers is no
  // file, but a request that accepts HTML gets the app shell, so the app's own routes survive a
  // reload. API paths stay JSON even then, and a missing script is a 404 instead of a page. In the
  // last row the encoded slash keeps fetch from resolving the two dots itself, so the path reaches
  // the server as written.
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
  it("let the dev server's pages use the radio, and only while it runs", async () => {
    const dev = await testSandbox({ devServerOrigins: ['http://localhost:8081'] });
    try {
      // Swaps only the scheme, so the socket address keeps the host and port of the sandbox.
      const air = (url: string) => `${url.replace('http', 'ws')}/air`;
      // The listed origin and the server's own are both upgraded. Port 8082 is refused because the
      // port is part of an origin, and `sb` refuses 8081 because it was started without the list.
      expect((await upgrade(air(dev.url), 'http://localhost:8081')).status).toBe(101);
      expect((await upgrade(air(dev.url), dev.url)).status).toBe(101);
      expect((await upgrade(air(dev.url), 'http://localhost:8082')).status).toBe(403);
      expect((await upgrade(air(sb.url), 'http://localhost:8081')).status).toBe(403);
    } finally {
      await dev.close();
    }
  });

  it('are answered only for local origins, and only when enabled', async () => {
    const dev = await testSandbox({ allowLocalOrigins: true });
    try {
      // Node's fetch lets the test set the Origin header and does not enforce cross-origin rules
      // itself, so the checks read the header that a browser would act on.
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

describe('test controls', () => {
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['GET', '/sim/radio', undefined],
    ['POST', '/sim/radio', { adapterState: 'on' }],
    ['POST', '/sim/sessions/revoke', { email: 'nobody@bloom.test' }],
  ])('%s %s answers this machine only', async (method, url, payload) => {
    // inject's `remoteAddress` sets the peer address that the server sees. The forwarded header
    // claims the local machine in both calls, so the 403 for the remote one shows that the header
    // is not believed.
    const from = (remoteAddress: string) =>
      sb.app.inject({
        method: method as 'GET' | 'POST',
        url,
        ...(payload === undefined ? {} : { payload }),
        remoteAddress,
        headers: { 'x-forwarded-for': '127.0.0.1' },
      });
    const remote = await from('192.168.1.20');
    expect([remote.statusCode, remote.json()]).toEqual([
      403,
      { message: 'Only available from this machine' },
    ]);
    // Only the guard is under test, so whatever other status the route itself gives is accepted.
    expect((await from('127.0.0.1')).statusCode).not.toBe(403);
  });
});

describe('search patterns', () => {
  it('takes % and _ literally', () => {
    const db = sb.app.sandbox.db;
    // Lets SQLite judge the pattern. The doubled backslash in the source is a single one in the
    // SQL, and it must be the same escape character that containsPattern puts before special
    // characters.
    const match = (value: string, search: string) =>
      db.prepare("SELECT ? LIKE ? ESCAPE '\\' AS hit").get(value, containsPattern(search)) as {
        hit: number;
      };
    expect(match('100% butter', '0% b').hit).toBe(1);
    // Left unescaped, the percent sign would match any text, and 100 butter would be a hit because
    // it has a 0 followed later by a space and a b.
    expect(match('100 butter', '0% b').hit).toBe(0);
    expect(match('a_b', 'a_b').hit).toBe(1);
    expect(match('axb', 'a_b').hit).toBe(0);
    // The search is one backslash, which has to be escaped too, being the escape character itself.
    expect(match('C:\\path', '\\').hit).toBe(1);
  });
});

describe('settings', () => {
  it('reads the defaults', () => {
    // Compares the whole object, so a new default has to be added here as well. In days, the
    // refresh token life of 2,592,000 seconds is 30 and the chain's 7,776,000 is 90; the access
    // token's 900 seconds are 15 minutes.
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      db: '.data/sandbox.db',
      files: '.data/files',
      demoPassword: 'bloom-demo-2024',
      accessTokenTtlS: 900,
      refreshTokenTtlS: 2_592_000,
      refreshGraceS: 30,
      refreshChainTtlS: 7_776_000,
      timeZone: 'UTC',
      extraCustomers: 0,
      accountFilesQuotaMb: 500,
    });
  });

  // Values are text, as environment variables are. Some rows are no number, some lie outside a
  // range, such as port 70000, and two give a refresh or chain life of 50 that is shorter than the
  // access life of 100.
  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ ACCESS_TOKEN_TTL_S: '0' }],
    [{ ACCESS_TOKEN_TTL_S: '100', REFRESH_TOKEN_TTL_S: '50' }],
    [{ SANDBOX_TZ: 'Mars/Olympus' }],
    [{ SANDBOX_DEMO_PASSWORD: 'short' }],
    [{ SANDBOX_EXTRA_CUSTOMERS: '-1' }],
    [{ REFRESH_GRACE_S: '301' }],
    [{ REFRESH_GRACE_S: 'soon' }],
    [{ ACCESS_TOKEN_TTL_S: '100', REFRESH_CHAIN_TTL_S: '50' }],
    [{ SANDBOX_EXTRA_CUSTOMERS: '100001' }],
    [{ ACCOUNT_FILES_QUOTA_MB: '0' }],
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});

describe('seed', () => {
  // The query has to name its count `n`, or the result is undefined.
  const count = (sql: string, ...args: unknown[]) =>
    (sb.app.sandbox.db.prepare(sql).get(...args) as { n: number }).n;

  it('holds the demo merchant, its wallet and its history', () => {
    const bloom = "(SELECT id FROM merchants WHERE business_name = 'Bloom Bakery')";
    // The minimum counts leave the seed room to grow, while the exact ones pin the three stamp
    // channels, two outlets and three tickets.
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
      // Equal lists from two separate databases mean the ids are not random. A test that added a
      // customer to `sb` before this one would break the comparison.
      expect(ids(other)).toEqual(ids(sb));
    } finally {
      await other.close();
    }
  });
});

describe('file store', () => {
  it('dates a new file by the sandbox clock', () => {
    // Moving the sandbox clock a day ahead sets it apart from the machine's clock, so a file dated
    // by the latter would fail the exact match below.
    sb.advance(86_400_000);
    const { db, files } = sb.app.sandbox;
    const merchant = db.prepare('SELECT id FROM merchants LIMIT 1').get() as { id: string };
    const id = files.save({
      merchantId: merchant.id,
      accountId: null,
      contentType: 'image/png',
      originalFilename: 'note.png',
      bytes: Buffer.from('not really a png'),
    });
    expect(db.prepare('SELECT created_at FROM files WHERE id = ?').get(id)).toEqual({
      created_at: sb.now(),
    });
  });
});
