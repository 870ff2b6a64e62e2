/*
 * Runs a sandbox server and checks over HTTP how its two account kinds, `merchant` and
 * `merchant-branch`, sign in, refresh tokens, read their profile and files, and lose access when
 * disabled. Most tests share one sandbox; those needing other lifetimes start their own and close
 * it in a `finally`. Time is moved with `advance` instead of waiting, and nothing moves the shared
 * clock back, so tests sign in afresh rather than reuse a session. Changes made straight in the
 * shared database have to be undone for the tests that follow.
 */
import { DEMO, PASSWORD, signIn, testSandbox, type Kind, type TestSandbox } from './testSupport';

/**
 * Compared with the sorted keys of the answer by `toEqual`, so the list must stay in sort order,
 * and a field the server adds or drops fails the test.
 */
const ADMIN_ME_KEYS = [
  'about',
  'addressLine1',
  'addressLine2',
  'approvalStatus',
  'businessName',
  'category',
  'city',
  'country',
  'email',
  'facebook',
  'firstName',
  'googleBusinessUrl',
  'gstin',
  'id',
  'insideViewFileId',
  'instagram',
  'isActive',
  'lastName',
  'logoFileId',
  'merchantAdminId',
  'outsideViewFileId',
  'pan',
  'phone',
  'phoneCountryCode',
  'pinCode',
  'stampingBleKey',
  'state',
  'website',
];
/**
 * Sorted like the administrator's list. A branch has `branchName`, `isMainOutlet`,
 * `parentBusinessName` and `parentLogoFileId`, but no `about`, `businessName`, `category`,
 * `gstin`, `logoFileId` or `pan`.
 */
const BRANCH_ME_KEYS = [
  'addressLine1',
  'addressLine2',
  'approvalStatus',
  'branchName',
  'city',
  'country',
  'email',
  'facebook',
  'firstName',
  'googleBusinessUrl',
  'id',
  'insideViewFileId',
  'instagram',
  'isActive',
  'isMainOutlet',
  'lastName',
  'merchantAdminId',
  'outsideViewFileId',
  'parentBusinessName',
  'parentLogoFileId',
  'phone',
  'phoneCountryCode',
  'pinCode',
  'stampingBleKey',
  'state',
  'website',
];

/**
 * Set in `beforeAll`, which runs after jest has built the `it.each` tables, so table rows cannot
 * use it; test bodies and the closures they call can.
 */
let sb: TestSandbox;
beforeAll(async () => {
  // 60 s is longer than the 30 s refresh grace on purpose of the checks below: after a jump of
  // 30,001 ms an access token has not expired yet, so a 401 there shows that it was revoked.
  sb = await testSandbox({ accessTokenTtlS: 60 });
});
afterAll(() => sb.close());

describe('login', () => {
  it.each<[Kind, string, string[]]>([
    [
      'merchant',
      DEMO.admin,
      ['approvalStatus', 'businessName', 'email', 'id', 'isActive', 'stampingBleKey'],
    ],
    [
      'merchant-branch',
      DEMO.riverside,
      [
        'approvalStatus',
        'branchName',
        'email',
        'id',
        'isActive',
        'merchantAdminId',
        'stampingBleKey',
      ],
    ],
  ])('%s signs in %s with the user fields of its kind', async (kind, email, keys) => {
    const { accessToken, refreshToken, user } = await signIn(sb, kind, email);
    expect(accessToken.length).toBeGreaterThanOrEqual(32);
    expect(refreshToken).not.toBe(accessToken);
    // Sorting makes the order of the JSON fields irrelevant, while an extra or missing field still
    // fails.
    expect(Object.keys(user).sort()).toEqual(keys);
    // The key travels as base64 text; what counts is its decoded length of 32 bytes, not the
    // length of the string.
    expect(Buffer.from(user.stampingBleKey as string, 'base64')).toHaveLength(32);
  });

  // The last two rows use an existing account on the other kind's path. They get the same answer
  // as an unknown email, so the reply does not tell a caller which part was wrong.
  it.each([
    ['unknown email', 'merchant', 'nobody@bloom.test', PASSWORD],
    ['wrong password', 'merchant', DEMO.admin, 'bloom-demo-2025'],
    ['branch account on the administrator path', 'merchant', DEMO.oldTown, PASSWORD],
    ['administrator on the branch path', 'merchant-branch', DEMO.admin, PASSWORD],
  ])('%s is refused with one text', async (_case, kind, email, password) => {
    const res = await sb.post(`/api/v1/${kind}/auth/login`, { email, password });
    expect(res).toEqual({ status: 401, json: { message: 'Invalid email or password' } });
  });

  it('accepts the email with surrounding spaces and another case', async () => {
    const res = await sb.post('/api/v1/merchant/auth/login', {
      email: '  Demo@Bloom.TEST ',
      password: PASSWORD,
    });
    expect(res.status).toBe(200);
  });
});

describe('bearer tokens', () => {
  // Both sessions are fresh, so the 401s come from the kind alone, for access tokens and for a
  // refresh token alike.
  it('refuses a token of one kind on the other kind’s paths', async () => {
    const admin = await signIn(sb, 'merchant', DEMO.admin);
    const branch = await signIn(sb, 'merchant-branch', DEMO.oldTown);
    expect((await sb.get('/api/v1/merchant-branch/auth/me', admin.accessToken)).status).toBe(401);
    expect((await sb.get('/api/v1/merchant/auth/me', branch.accessToken)).status).toBe(401);
    expect(
      (await sb.post('/api/v1/merchant/auth/refresh', { refreshToken: branch.refreshToken }))
        .status,
    ).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['a made-up token', 'x'.repeat(43)],
  ])('answers 401 JSON for %s', async (_c, token) => {
    const res = await sb.get('/api/v1/merchant/auth/me', token);
    expect(res.status).toBe(401);
    // Only the presence of a text is fixed here; its wording may change without breaking this
    // test.
    expect(typeof res.json.message).toBe('string');
  });

  it('expires access tokens after their lifetime', async () => {
    const { accessToken } = await signIn(sb, 'merchant', DEMO.admin);
    expect((await sb.get('/api/v1/merchant/auth/me', accessToken)).status).toBe(200);
    // One second past the 60 s lifetime given to the shared sandbox.
    sb.advance(61_000);
    expect((await sb.get('/api/v1/merchant/auth/me', accessToken)).status).toBe(401);
  });

  it('rotates refresh tokens and revokes the chain when an old one comes back', async () => {
    const first = await signIn(sb, 'merchant-branch', DEMO.riverside);
    const rotated = await sb.post('/api/v1/merchant-branch/auth/refresh', {
      refreshToken: first.refreshToken,
    });
    expect(rotated.status).toBe(200);
    expect(Object.keys(rotated.json).sort()).toEqual(['accessToken', 'refreshToken']);
    const second = rotated.json as { accessToken: string; refreshToken: string };
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await sb.get('/api/v1/merchant-branch/auth/me', second.accessToken)).status).toBe(200);

    // Past the grace of its rotation (30 s by default).
    sb.advance(30_001);
    // The first token was already exchanged and its grace is over, so presenting it counts as
    // reuse and takes down the pair that replaced it as well.
    const replay = await sb.post('/api/v1/merchant-branch/auth/refresh', {
      refreshToken: first.refreshToken,
    });
    expect(replay.status).toBe(401);
    expect((await sb.get('/api/v1/merchant-branch/auth/me', second.accessToken)).status).toBe(401);
    // This token was never used before, so its refusal can only come from the revoked chain.
    expect(
      (await sb.post('/api/v1/merchant-branch/auth/refresh', { refreshToken: second.refreshToken }))
        .status,
    ).toBe(401);
    // Other sign-ins of the same account are separate chains and survive.
    const other = await signIn(sb, 'merchant-branch', DEMO.riverside);
    expect((await sb.get('/api/v1/merchant-branch/auth/me', other.accessToken)).status).toBe(200);
  });

  // The cases below pin one rule: a rotated token may be exchanged once more, within the grace, as
  // long as the pair from the first answer has not been refreshed. Outside those limits the
  // attempt is refused and the chain's live tokens stop working.
  describe('a rotated refresh token presented once more', () => {
    const refresh = (refreshToken: string) =>
      sb.post('/api/v1/merchant/auth/refresh', { refreshToken });
    const me = async (accessToken: string) =>
      (await sb.get('/api/v1/merchant/auth/me', accessToken)).status;
    type Pair = { accessToken: string; refreshToken: string };

    // The grace includes its last millisecond: 30,000 ms after the rotation still answers 200,
    // 30,001 ms answers 401.
    it.each([
      ['at once', 0, 200],
      ['at the end of the grace', 30_000, 200],
      ['just after the grace', 30_001, 401],
    ])('%s answers %i', async (_case, wait, status) => {
      // Each row needs a chain of its own, because the late row leaves its chain revoked.
      const first = await signIn(sb, 'merchant', DEMO.admin);
      const rotated = (await refresh(first.refreshToken)).json as Pair;
      sb.advance(wait);
      const again = await refresh(first.refreshToken);
      expect(again.status).toBe(status);
      if (status === 200) {
        const retried = again.json as Pair;
        expect(Object.keys(retried).sort()).toEqual(['accessToken', 'refreshToken']);
        // A retry is given a newly issued pair, not a copy of the first answer.
        expect(retried.refreshToken).not.toBe(rotated.refreshToken);
        // One chain: the first answer's pair is gone, the retry's is the live one.
        expect(await me(rotated.accessToken)).toBe(401);
        expect(await me(retried.accessToken)).toBe(200);
        expect((await refresh(retried.refreshToken)).status).toBe(200);
      } else {
        // The late attempt also ends the pair from the regular rotation, which is only about 30 s
        // old and would otherwise still be valid.
        expect(await me(rotated.accessToken)).toBe(401);
        expect((await refresh(rotated.refreshToken)).status).toBe(401);
      }
    });

    it("cannot fork: the first answer's refresh token, presented later, revokes the chain", async () => {
      const first = await signIn(sb, 'merchant', DEMO.admin);
      const stolen = (await refresh(first.refreshToken)).json as Pair;
      // This retry replaces the pair in `stolen`, leaving `retried` as the chain's only live one.
      const retried = (await refresh(first.refreshToken)).json as Pair;
      // The clock has not moved, so the grace is not over; the token is refused because the retry
      // superseded it, and presenting it ends `retried` too.
      expect(await refresh(stolen.refreshToken)).toEqual({
        status: 401,
        json: { message: 'Invalid refresh token' },
      });
      expect(await me(retried.accessToken)).toBe(401);
      expect((await refresh(retried.refreshToken)).status).toBe(401);
    });

    it("is no retry once the first answer's pair was refreshed: the chain is revoked", async () => {
      const first = await signIn(sb, 'merchant', DEMO.admin);
      const rotated = (await refresh(first.refreshToken)).json as Pair;
      const next = (await refresh(rotated.refreshToken)).json as Pair;
      // No time has passed here either. What rules out a retry is that `rotated` was itself
      // exchanged for `next`, which shows that the first answer had arrived.
      expect((await refresh(first.refreshToken)).status).toBe(401);
      expect(await me(next.accessToken)).toBe(401);
      expect((await refresh(next.refreshToken)).status).toBe(401);
    });

    it('is accepted only once: a second reuse revokes the chain', async () => {
      const first = await signIn(sb, 'merchant', DEMO.admin);
      const rotated = (await refresh(first.refreshToken)).json as Pair;
      const retried = (await refresh(first.refreshToken)).json as Pair;
      // One second is well inside the 30 s grace, so the refusal below is due to the number of
      // uses, not to time.
      sb.advance(1_000);
      expect(await refresh(first.refreshToken)).toEqual({
        status: 401,
        json: { message: 'Invalid refresh token' },
      });
      // `rotated` was already replaced by the retry; `retried` was the live pair until this second
      // reuse.
      for (const pair of [rotated, retried]) {
        expect(await me(pair.accessToken)).toBe(401);
        expect((await refresh(pair.refreshToken)).status).toBe(401);
      }
    });

    it('gets no grace when REFRESH_GRACE_S is 0', async () => {
      // The grace is an option given when a sandbox is created, so this case needs one of its own.
      const strict = await testSandbox({ refreshGraceS: 0 });
      try {
        const first = await signIn(strict, 'merchant', DEMO.admin);
        const rotated = (
          await strict.post('/api/v1/merchant/auth/refresh', { refreshToken: first.refreshToken })
        ).json as Pair;
        // Sent without advancing the clock. As the grace includes its last moment, a plain time
        // comparison could let an immediate retry through; zero has to switch the grace off
        // altogether.
        const again = await strict.post('/api/v1/merchant/auth/refresh', {
          refreshToken: first.refreshToken,
        });
        expect(again.status).toBe(401);
        expect((await strict.get('/api/v1/merchant/auth/me', rotated.accessToken)).status).toBe(
          401,
        );
      } finally {
        await strict.close();
      }
    });

    it('gets no grace once its chain was revoked', async () => {
      const first = await signIn(sb, 'merchant', DEMO.admin);
      // The answer is not needed: this call only rotates the token, so that the next attempt would
      // count as a retry within the grace if the chain were still alive.
      await refresh(first.refreshToken);
      // Ends the account's sessions by email on the shared sandbox, so no other test may rely on a
      // session of this account opened earlier.
      expect((await sb.post('/sim/sessions/revoke', { email: DEMO.admin })).status).toBe(200);
      expect((await refresh(first.refreshToken)).status).toBe(401);
    });
  });

  it('ends a chain at its lifetime from sign-in, however often it was refreshed', async () => {
    // Three limits work together: 60 s for an access token, 600 s for a refresh token and 1,000 s
    // for the whole chain counted from sign-in.
    const short = await testSandbox({
      accessTokenTtlS: 60,
      refreshTokenTtlS: 600,
      refreshChainTtlS: 1_000,
    });
    const refresh = (refreshToken: string) =>
      short.post('/api/v1/merchant/auth/refresh', { refreshToken });
    try {
      let pair: { accessToken: string; refreshToken: string } = await signIn(
        short,
        'merchant',
        DEMO.admin,
      );
      const signedInAt = short.now();
      for (const at of [500, 980]) {
        // Advances to a point measured from sign-in: by 500,000 ms first, then by 980,000 -
        // 500,000 = 480,000 ms. Both steps stay under the 600 s refresh lifetime, so both
        // refreshes succeed.
        short.advance(at * 1000 - (short.now() - signedInAt));
        const answer = await refresh(pair.refreshToken);
        expect(answer.status).toBe(200);
        pair = answer.json as typeof pair;
      }
      // The pair issued at 980 s lives to the chain's end at 1000 s, not for its own lifetimes.
      short.advance(19_000);
      // Now at 999 s, one second before the chain ends.
      expect((await short.get('/api/v1/merchant/auth/me', pair.accessToken)).status).toBe(200);
      short.advance(1_000);
      // At exactly 1,000 s the chain is over. By its own 60 s the access token from 980 s would
      // have lasted until 1,040 s, so it is the chain's limit that stops it.
      expect((await short.get('/api/v1/merchant/auth/me', pair.accessToken)).status).toBe(401);
      // The refresh token's own 600 s would have run until 1,580 s; it too is cut off at the
      // chain's end.
      expect(await refresh(pair.refreshToken)).toEqual({
        status: 401,
        json: { message: 'Invalid refresh token' },
      });
      // A new sign-in starts a new chain.
      const again = await signIn(short, 'merchant', DEMO.admin);
      expect((await refresh(again.refreshToken)).status).toBe(200);
    } finally {
      await short.close();
    }
  });

  it('refuses an expired refresh token', async () => {
    const short = await testSandbox({ accessTokenTtlS: 1, refreshTokenTtlS: 5 });
    try {
      const { refreshToken } = await signIn(short, 'merchant', DEMO.admin);
      // One second past the 5 s refresh lifetime. The token was never rotated, so the retry grace
      // plays no part.
      short.advance(6_000);
      expect((await short.post('/api/v1/merchant/auth/refresh', { refreshToken })).status).toBe(
        401,
      );
    } finally {
      await short.close();
    }
  });

  it('revokes every session of an account through the test control', async () => {
    // Two sign-ins make two separate chains; revoking by email has to end both, access and refresh
    // tokens alike.
    const a = await signIn(sb, 'merchant', DEMO.admin);
    const b = await signIn(sb, 'merchant', DEMO.admin);
    const res = await sb.post('/sim/sessions/revoke', { email: DEMO.admin });
    expect(res.status).toBe(200);
    for (const t of [a, b]) {
      expect((await sb.get('/api/v1/merchant/auth/me', t.accessToken)).status).toBe(401);
      expect(
        (await sb.post('/api/v1/merchant/auth/refresh', { refreshToken: t.refreshToken })).status,
      ).toBe(401);
    }
  });
});

describe('profile and files', () => {
  it.each<[Kind, string, string[]]>([
    ['merchant', DEMO.admin, ADMIN_ME_KEYS],
    ['merchant-branch', DEMO.oldTown, BRANCH_ME_KEYS],
  ])('%s me answers the profile keys of its kind', async (kind, email, keys) => {
    const { accessToken, user } = await signIn(sb, kind, email);
    const { status, json } = await sb.get(`/api/v1/${kind}/auth/me`, accessToken);
    expect(status).toBe(200);
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data).sort()).toEqual(keys);
    // Login and profile must hand out the same key for one account.
    expect(data.stampingBleKey).toBe(user.stampingBleKey);
    expect(typeof data.merchantAdminId).toBe('string');
    // Searches the whole serialised answer, so names and values at any depth are covered, whatever
    // their case.
    expect(JSON.stringify(json)).not.toMatch(/scrypt|password|hash/i);
  });

  it('serves a file to its owners and 404 to everyone else', async () => {
    const admin = await signIn(sb, 'merchant', DEMO.admin);
    const branch = await signIn(sb, 'merchant-branch', DEMO.oldTown);
    const other = await signIn(sb, 'merchant', DEMO.otherMerchant);
    const me = (await sb.get('/api/v1/merchant/auth/me', admin.accessToken)).json.data as {
      logoFileId: string;
    };
    // Calls `fetch` directly because the checks need the content type and the raw bytes of the
    // answer.
    const fetchFile = async (kind: Kind, token: string, id: string) => {
      const res = await fetch(`${sb.url}/api/v1/${kind}/files/${id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return {
        statusCode: res.status,
        type: res.headers.get('content-type'),
        bytes: Buffer.from(await res.arrayBuffer()),
      };
    };

    const own = await fetchFile('merchant', admin.accessToken, me.logoFileId);
    expect(own.statusCode).toBe(200);
    expect(own.type).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(own.bytes.subarray(1, 4).toString()).toBe('PNG');
    // The logo belongs to the merchant, so its branch may read it as well. Another merchant gets
    // the same 404 as for an id that does not exist, which keeps the file's existence hidden.
    expect((await fetchFile('merchant-branch', branch.accessToken, me.logoFileId)).statusCode).toBe(
      200,
    );
    expect((await fetchFile('merchant', other.accessToken, me.logoFileId)).statusCode).toBe(404);
    expect(
      (await fetchFile('merchant', admin.accessToken, '00000000-0000-4000-8000-000000000000'))
        .statusCode,
    ).toBe(404);
    // The slashes are sent as `%2F` so that the id stays one path segment; with plain slashes
    // `fetch` would resolve the `..` parts before sending.
    expect(
      (await fetchFile('merchant', admin.accessToken, '..%2F..%2Fpackage.json')).statusCode,
    ).toBe(404);

    // A branch's own ticket photo is that branch's, not its administrator's.
    const { db } = sb.app.sandbox;
    // Reads the id from the database, taking the first file stored for the branch's account.
    const photo = db
      .prepare('SELECT f.id FROM files f JOIN accounts a ON a.id = f.account_id WHERE a.email = ?')
      .get(DEMO.oldTown) as { id: string };
    expect((await fetchFile('merchant-branch', branch.accessToken, photo.id)).statusCode).toBe(200);
    expect((await fetchFile('merchant', admin.accessToken, photo.id)).statusCode).toBe(404);
  });

  describe('caching', () => {
    const logo = async () => {
      const admin = await signIn(sb, 'merchant', DEMO.admin);
      const me = (await sb.get('/api/v1/merchant/auth/me', admin.accessToken)).json.data as {
        logoFileId: string;
      };
      // Uses the administrator's token unless a test passes another; extra headers come on top of
      // it.
      const get = (headers: Record<string, string> = {}, token = admin.accessToken) =>
        fetch(`${sb.url}/api/v1/merchant/files/${me.logoFileId}`, {
          headers: { authorization: `Bearer ${token}`, ...headers },
        });
      return { get, id: me.logoFileId };
    };

    it('lets the bytes be kept for good, with an entity tag', async () => {
      const { get } = await logo();
      const res = await get();
      expect(res.status).toBe(200);
      // 31,536,000 s is 365 days. `private` keeps the file out of shared caches, and `immutable`
      // tells a browser not to ask again while its copy is fresh, so the bytes behind an id must
      // not change.
      expect(res.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
      expect(res.headers.get('etag')).toMatch(/^"[^"]+"$/);
      // The tag must be the same from one request to the next, or a conditional request could
      // never match.
      expect((await get()).headers.get('etag')).toBe(res.headers.get('etag'));
    });

    // The rows hold functions because the tag is known only once the file has been fetched.
    // `If-None-Match` compares weakly, so `W/"x"` matches `"x"`; one match in a list is enough,
    // and `*` matches whatever exists.
    it.each([
      ['its own tag', (tag: string) => tag, 304],
      ['its tag marked weak', (tag: string) => `W/${tag}`, 304],
      ['a list holding its tag', (tag: string) => `"other", ${tag}`, 304],
      ['any tag', () => '*', 304],
      ['another tag', () => '"other"', 200],
    ])('answers If-None-Match with %s: %i', async (_case, header, status) => {
      const { get } = await logo();
      const tag = (await get()).headers.get('etag')!;
      const res = await get({ 'if-none-match': header(tag) });
      expect(res.status).toBe(status);
      const body = Buffer.from(await res.arrayBuffer());
      if (status === 304) {
        // A 304 carries no body, yet repeats the tag and the caching rule for the copy the client
        // already holds.
        expect(body.length).toBe(0);
        expect(res.headers.get('etag')).toBe(tag);
        expect(res.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
      } else {
        expect(body.subarray(1, 4).toString()).toBe('PNG');
      }
    });

    it("never answers 304 for another account's file, nor without a token", async () => {
      const { get, id } = await logo();
      const tag = (await get()).headers.get('etag')!;
      const other = await signIn(sb, 'merchant', DEMO.otherMerchant);
      // The tag is the right one, so a 404 here and a 401 below show that access is decided before
      // the tag can produce a 304.
      expect((await get({ 'if-none-match': tag }, other.accessToken)).status).toBe(404);
      const anonymous = await fetch(`${sb.url}/api/v1/merchant/files/${id}`, {
        headers: { 'if-none-match': tag },
      });
      expect(anonymous.status).toBe(401);
    });
  });
});

describe('disabled accounts', () => {
  // Writes the flag straight into the database. Table and column names cannot be bound as SQL
  // parameters, so they are put into the text and the type limits `table` to two values; the flag
  // and the email are bound. The sub-select leads from the account's email to its merchant or
  // outlet row.
  const setActive = (table: 'merchants' | 'outlets', email: string, active: boolean) => {
    const column = table === 'merchants' ? 'merchant_id' : 'outlet_id';
    sb.app.sandbox.db
      .prepare(
        `UPDATE ${table} SET is_active = ? WHERE id = (SELECT ${column} FROM accounts WHERE email = ?)`,
      )
      .run(active ? 1 : 0, email);
  };

  // The last column says whose flag is cleared. The second row finds the merchant through a
  // branch's email, so that branch is shut out although its own outlet stays active.
  it.each<[string, Kind, string, 'merchants' | 'outlets']>([
    ['an administrator of a disabled merchant', 'merchant', DEMO.admin, 'merchants'],
    ['a branch of a disabled merchant', 'merchant-branch', DEMO.riverside, 'merchants'],
    ['a disabled branch', 'merchant-branch', DEMO.oldTown, 'outlets'],
  ])('%s can neither call, refresh nor sign in', async (_case, kind, email, table) => {
    // Has to come before the account is disabled, as signing in is refused afterwards.
    const session = await signIn(sb, kind, email);
    setActive(table, email, false);
    try {
      // The text is the same throughout but the status differs: a call with an existing access
      // token gets 401, a refresh or a sign-in gets 403.
      const message = { message: 'This account is not active' };
      expect(await sb.get(`/api/v1/${kind}/auth/me`, session.accessToken)).toEqual({
        status: 401,
        json: message,
      });
      expect(
        await sb.post(`/api/v1/${kind}/auth/refresh`, { refreshToken: session.refreshToken }),
      ).toEqual({ status: 403, json: message });
      expect(await sb.post(`/api/v1/${kind}/auth/login`, { email, password: PASSWORD })).toEqual({
        status: 403,
        json: message,
      });
    } finally {
      // Runs even when a check fails; otherwise the account would stay disabled for later tests on
      // the shared sandbox.
      setActive(table, email, true);
    }
    // The refused refresh did not use the token up.
    const refreshed = await sb.post(`/api/v1/${kind}/auth/refresh`, {
      refreshToken: session.refreshToken,
    });
    expect(refreshed.status).toBe(200);
  });

  it('leaves the administrator signed in when one branch is disabled', async () => {
    const admin = await signIn(sb, 'merchant', DEMO.admin);
    // Clears only the outlet's flag. Disabling works downwards, from a merchant to its branches,
    // and a branch's state must not reach the administrator.
    setActive('outlets', DEMO.oldTown, false);
    try {
      expect((await sb.get('/api/v1/merchant/auth/me', admin.accessToken)).status).toBe(200);
    } finally {
      setActive('outlets', DEMO.oldTown, true);
    }
  });
});
