/*
 * Drives the pairing flow of a proximity stamp from both ends through a running test sandbox: the
 * customer opens a session, the merchant ensures it, verifies a sealed proof against it and
 * commits the stamp. One sandbox, one clock and one set of sign-ins serve the whole file, so stamp
 * counts carry over between tests and are compared with a count read shortly before. Tests open
 * their own sessions, because moving the clock ages the sessions that already exist. Refusals are
 * checked by status and often by message, followed where it matters by a look at the stamp count
 * or at the state the customer sees.
 */
import {
  DEMO,
  proof,
  sealPayload,
  signIn,
  signInCustomer,
  testSandbox,
  walletOf,
  type TestSandbox,
  type WalletMerchant,
} from './testSupport';

/**
 * Routes for a merchant signed in at a branch; merchantToken belongs here. The enrolment test goes
 * through the separate admin routes with an admin's token instead.
 */
const BASE = '/api/v1/merchant-branch/loyalty/pairing-sessions';

/**
 * Filled by beforeAll, so test tables may read these only inside functions that run later, not
 * directly in a row. The tests move the clock forward by 1,799 seconds in total, far less than the
 * 86,400 seconds a sign-in lasts here.
 */
let sb: TestSandbox;
let merchantToken: string;
let bloom: WalletMerchant;
let harbor: WalletMerchant;
let ben: { token: string; id: string };

// Order matters: the sandbox must exist before anyone signs in, and the merchants come from Ben's
// wallet, which needs his token. Bloom is the merchant whose branch signs in; Harbor supplies a
// foreign session and a foreign key.
beforeAll(async () => {
  // Tests move the clock past sessions' five minutes; the merchant's sign-in outlives them all.
  sb = await testSandbox({ accessTokenTtlS: 86_400 });
  merchantToken = (await signIn(sb, 'merchant-branch', DEMO.oldTown)).accessToken;
  ben = await signInCustomer(sb, 'ben@customer.test');
  const wallet = await walletOf(sb, ben.token);
  bloom = wallet.find((m) => m.businessName === 'Bloom Bakery')!;
  harbor = wallet.find((m) => m.businessName === 'Harbor Coffee')!;
});
afterAll(() => sb.close());

/**
 * The customer's half of the flow. The session it returns is open but not yet ensured, so a
 * verification would still be refused with 409. Passing another merchantAdminId opens a session
 * the signed-in branch must not be able to use.
 */
async function openSession(
  customer = ben,
  merchantAdminId = bloom.merchantAdminId,
): Promise<string> {
  const { status, json } = await sb.post(
    '/api/v1/customer/pairing-sessions',
    { merchantAdminId },
    customer.token,
  );
  expect(status).toBe(200);
  return (json.data as { sessionId: string }).sessionId;
}

/**
 * Opens a session at Bloom and lets the branch ensure it, which is the state a verification needs.
 * The status is checked here so that a broken setup fails at this point and not later as a
 * puzzling 409.
 */
async function ensured(customer = ben): Promise<string> {
  const sessionId = await openSession(customer);
  const res = await sb.post(
    `${BASE}/ensure`,
    { sessionId, customerB2cUserId: customer.id, clientTimestampMs: sb.now() },
    merchantToken,
  );
  expect(res.status).toBe(200);
  return sessionId;
}

/**
 * Seals Ben's id, the session and the current sandbox time with Bloom's key. Call it after moving
 * the clock, since ts is read at the moment of the call. The overrides go to proof and not into
 * the sealed payload, so a test that needs a different cid or ts has to seal its own.
 */
const goodProof = (sid: string, overrides: Record<string, unknown> = {}) =>
  proof(sealPayload(bloom.stampingBleKey, { cid: ben.id, sid, ts: sb.now() }), overrides);

describe('ensure', () => {
  // Rows hold functions because the sandbox and Ben's id do not exist yet when the table is built.
  // A session of another merchant gets the same 404 as one that does not exist, while a wrong
  // customer on a session of this merchant gets 409.
  it.each([
    [
      'an unknown session',
      async () => ({ sessionId: '5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11', cid: ben.id }),
      404,
    ],
    [
      'another customer',
      async () => ({ sessionId: await openSession(), cid: '5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11' }),
      409,
    ],
    [
      "another merchant's session",
      async () => ({ sessionId: await openSession(ben, harbor.merchantAdminId), cid: ben.id }),
      404,
    ],
  ])('refuses %s', async (_case, make, status) => {
    // The session is opened here, inside the test, so it is fresh even if another test has moved
    // the clock.
    const { sessionId, cid } = await make();
    const res = await sb.post(
      `${BASE}/ensure`,
      { sessionId, customerB2cUserId: cid, clientTimestampMs: sb.now() },
      merchantToken,
    );
    expect(res.status).toBe(status);
    expect(typeof res.json.message).toBe('string');
  });

  it('refuses a session that is no longer open (expired or cancelled)', async () => {
    const expired = await openSession();
    // Five minutes are 300,000 ms; the extra millisecond puts the clock clearly past the end.
    sb.advance(5 * 60_000 + 1);
    // A function rather than a constant, so that the timestamp is read at each call, after the
    // clock has moved.
    const body = (sessionId: string) => ({
      sessionId,
      customerB2cUserId: ben.id,
      clientTimestampMs: sb.now(),
    });
    expect((await sb.post(`${BASE}/ensure`, body(expired), merchantToken)).status).toBe(409);
    // Opened after the clock moved, so it is still within its five minutes and the 409 below can
    // only come from the cancellation. It also shows that the merchant may cancel a session that
    // was not ensured.
    const cancelled = await openSession();
    expect((await sb.post(`${BASE}/${cancelled}/cancel`, undefined, merchantToken)).json).toEqual({
      state: 'CANCELLED',
    });
    expect((await sb.post(`${BASE}/ensure`, body(cancelled), merchantToken)).status).toBe(409);
  });

  it('refuses a body without the customer id', async () => {
    // The session id is not a real one either, yet the answer is 400 and not 404: a malformed body
    // is refused before any session is reported missing.
    const res = await sb.post(
      `${BASE}/ensure`,
      { sessionId: 'x', clientTimestampMs: 1 },
      merchantToken,
    );
    expect(res.status).toBe(400);
  });
});

describe('verify and commit', () => {
  it('verifies a sound proof, then commits exactly one proximity stamp at the branch', async () => {
    const sid = await ensured();
    // Ensuring alone does not allow a stamp; a commit needs the verified state first.
    expect((await sb.post(`${BASE}/${sid}/commit-stamp`, undefined, merchantToken)).status).toBe(
      409,
    );
    const verified = await sb.post(
      `${BASE}/${sid}/verify-ultrasonic`,
      { proof: goodProof(sid) },
      merchantToken,
    );
    expect(verified).toEqual({ status: 200, json: { state: 'VERIFIED' } });

    // Read right before the commit, so the test does not depend on how many stamps Ben starts with
    // or gained in earlier tests.
    const before = (await walletOf(sb, ben.token)).find(
      (m) => m.merchantAdminId === bloom.merchantAdminId,
    )!.stampCount;
    const commit = await sb.post(`${BASE}/${sid}/commit-stamp`, undefined, merchantToken);
    expect(commit.status).toBe(200);
    expect(commit.json.newStampCount).toBe(before + 1);
    expect(commit.json.customer).toMatchObject({
      b2cUserId: ben.id,
      displayName: 'Ben Ito',
      email: 'ben@customer.test',
      currentStampCount: before + 1,
      totalStamps: 10,
    });
    // The commit's answer is not checked for channel or outlet, so the test reads them from the
    // database. The newest event of this customer is the one just written, and its outlet must be
    // the branch the merchant signed in at.
    const event = sb.app.sandbox.db
      .prepare(
        `SELECT e.channel, o.name FROM stamp_events e JOIN outlets o ON o.id = e.outlet_id
         WHERE e.customer_id = ? ORDER BY e.at DESC LIMIT 1`,
      )
      .get(ben.id);
    expect(event).toEqual({ channel: 'PROXIMITY_SESSION', name: 'Bloom Old Town' });

    // A committed session is final: a second commit must not give a second stamp, and a cancel can
    // no longer undo the first.
    expect((await sb.post(`${BASE}/${sid}/commit-stamp`, undefined, merchantToken)).status).toBe(
      409,
    );
    expect((await sb.post(`${BASE}/${sid}/cancel`, undefined, merchantToken)).status).toBe(409);
  });

  // Each row builds a proof with one thing wrong for the session it is given. The timestamps lie
  // 121,000 ms away, one second beyond a two-minute tolerance, once in the past and once in the
  // future. The duration of 60,001 ms is one millisecond over the limit named in its row.
  it.each<[string, (sid: string) => unknown]>([
    ['a payload naming another session', () => goodProof('5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11')],
    [
      'a payload naming another customer',
      (sid) =>
        proof(
          sealPayload(bloom.stampingBleKey, {
            cid: '5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11',
            sid,
            ts: sb.now(),
          }),
        ),
    ],
    [
      'a stale timestamp',
      (sid) =>
        proof(sealPayload(bloom.stampingBleKey, { cid: ben.id, sid, ts: sb.now() - 121_000 })),
    ],
    [
      'a timestamp from the future',
      (sid) =>
        proof(sealPayload(bloom.stampingBleKey, { cid: ben.id, sid, ts: sb.now() + 121_000 })),
    ],
    [
      "another merchant's key",
      (sid) => proof(sealPayload(harbor.stampingBleKey, { cid: ben.id, sid, ts: sb.now() })),
    ],
    ['a low peak', (sid) => goodProof(sid, { peakMagnitude: 0.069 })],
    ['version 2', (sid) => goodProof(sid, { v: 2 })],
    ['another frequency', (sid) => goodProof(sid, { frequencyHz: 19000 })],
    ['a zero duration', (sid) => goodProof(sid, { durationMs: 0 })],
    ['a duration over a minute', (sid) => goodProof(sid, { durationMs: 60_001 })],
    ['no sealed payload', (sid) => goodProof(sid, { encrypted: undefined })],
    [
      'a tampered payload',
      (sid) => {
        // Starts from a sound proof and flips the lowest bit of one byte, so 0x40 would become
        // 0x41. The length and the base64 form stay valid, which leaves the changed content as the
        // only reason to refuse it.
        const p = goodProof(sid);
        const bytes = Buffer.from(p.encrypted, 'base64');
        bytes[14] = bytes[14]! ^ 1;
        return { ...p, encrypted: bytes.toString('base64') };
      },
    ],
  ])('answers 422 for %s and keeps the session open', async (_case, makeProof) => {
    // The session is made first and handed to the row, so that proofs which should name the right
    // session can do so.
    const sid = await ensured();
    const res = await sb.post(
      `${BASE}/${sid}/verify-ultrasonic`,
      { proof: makeProof(sid) },
      merchantToken,
    );
    // The same status and message for each kind of bad proof, so the answer does not tell the
    // caller which check failed.
    expect(res).toEqual({ status: 422, json: { message: 'Proximity could not be verified' } });
    // A sound proof on the same session must still succeed. Without this step the test would also
    // pass if one bad proof closed the session.
    const retry = await sb.post(
      `${BASE}/${sid}/verify-ultrasonic`,
      { proof: goodProof(sid) },
      merchantToken,
    );
    expect(retry.json).toEqual({ state: 'VERIFIED' });
  });

  it('keeps a session open through four failed attempts', async () => {
    const sid = await ensured();
    // Four failures is the most a session survives. The sound proof after the loop is the fifth
    // attempt and succeeds, so the limit counts failures and not attempts.
    for (let i = 0; i < 4; i++) {
      const res = await sb.post(
        `${BASE}/${sid}/verify-ultrasonic`,
        { proof: goodProof(sid, { peakMagnitude: 0.01 }) },
        merchantToken,
      );
      expect(res).toEqual({ status: 422, json: { message: 'Proximity could not be verified' } });
    }
    const verified = await sb.post(
      `${BASE}/${sid}/verify-ultrasonic`,
      { proof: goodProof(sid) },
      merchantToken,
    );
    expect(verified.json).toEqual({ state: 'VERIFIED' });
  });

  it('closes a session at the fifth failed attempt, and says so', async () => {
    const sid = await ensured();
    const verify = (p: unknown) =>
      sb.post(`${BASE}/${sid}/verify-ultrasonic`, { proof: p }, merchantToken);
    // Sent one after another, so the next call is certain to be the fifth failure.
    for (let i = 0; i < 4; i++) await verify(goodProof(sid, { v: 2 }));
    // The failure that closes the session is still answered with 422, as a failed proof, but with
    // its own message. Later calls find the session closed and get 409.
    const closing = await verify(goodProof(sid, { v: 2 }));
    expect(closing.status).toBe(422);
    expect(closing.json.message).toMatch(/closed after too many failed attempts/);

    const closed = { message: 'This pairing session was closed after too many failed attempts' };
    // Even a sound proof is refused now, and ensuring the session again does not reopen it or
    // reset the count.
    expect(await verify(goodProof(sid))).toEqual({ status: 409, json: closed });
    expect(
      await sb.post(
        `${BASE}/ensure`,
        { sessionId: sid, customerB2cUserId: ben.id, clientTimestampMs: sb.now() },
        merchantToken,
      ),
    ).toEqual({ status: 409, json: closed });
    expect((await sb.post(`${BASE}/${sid}/commit-stamp`, undefined, merchantToken)).status).toBe(
      409,
    );
  });

  it('refuses verification of a session that was not ensured', async () => {
    // Opened by the customer but not ensured by the merchant. The proof itself is sound, so the
    // 409 is about the session's state; a bad proof would have given 422.
    const sid = await openSession();
    expect(
      (await sb.post(`${BASE}/${sid}/verify-ultrasonic`, { proof: goodProof(sid) }, merchantToken))
        .status,
    ).toBe(409);
  });

  // Cleo's count after the commit is 1, so she had no stamps at this merchant before. The same
  // flow runs here over the admin routes, which shows that a stamp does not need a branch sign-in.
  it('enrols a customer with the first stamp', async () => {
    const cleo = await signInCustomer(sb, 'cleo@customer.test');
    const admin = (await signIn(sb, 'merchant', DEMO.admin)).accessToken;
    const sid = await openSession(cleo);
    const adminBase = '/api/v1/merchant/loyalty/pairing-sessions';
    // The client timestamp of 1 is far from the sandbox clock, yet the session can be verified
    // afterwards, so ensuring does not depend on a plausible value here.
    await sb.post(
      `${adminBase}/ensure`,
      { sessionId: sid, customerB2cUserId: cleo.id, clientTimestampMs: 1 },
      admin,
    );
    // Sealed by hand because goodProof puts Ben's id in the payload, and a payload naming another
    // customer is refused.
    const p = proof(sealPayload(bloom.stampingBleKey, { cid: cleo.id, sid, ts: sb.now() }));
    expect(
      (await sb.post(`${adminBase}/${sid}/verify-ultrasonic`, { proof: p }, admin)).status,
    ).toBe(200);
    const commit = await sb.post(`${adminBase}/${sid}/commit-stamp`, undefined, admin);
    expect(commit.json.newStampCount).toBe(1);
    // The wallet entry id must be a string in the answer, as the sign of an entry created along
    // with the stamp.
    expect((commit.json.customer as { walletEntryId: unknown }).walletEntryId).toEqual(
      expect.any(String),
    );
  });
});

describe('sessions end for both sides', () => {
  // Takes a session one step further than ensured, ready for a commit. The clock is not moved, so
  // nearly the full five minutes are left to the test that calls it.
  const verified = async () => {
    const sid = await ensured();
    const res = await sb.post(
      `${BASE}/${sid}/verify-ultrasonic`,
      { proof: goodProof(sid) },
      merchantToken,
    );
    expect(res.status).toBe(200);
    return sid;
  };
  // Cancels from the customer's side. It returns the whole response because the callers expect
  // different outcomes: 200, 404 or 409.
  const customerCancel = (sid: string, customer = ben) =>
    sb.post(`/api/v1/customer/pairing-sessions/${sid}/cancel`, undefined, customer.token);
  // Reads the count afresh from the wallet on each call; the stampCount inside bloom was fetched
  // once in beforeAll and does not follow later stamps.
  const stampsOfBen = async () =>
    (await walletOf(sb, ben.token)).find((m) => m.merchantAdminId === bloom.merchantAdminId)!
      .stampCount;

  // The waits are 299,000 ms and 300,001 ms, one on each side of the 300,000 ms limit.
  it.each([
    ['just before its five minutes', 5 * 60_000 - 1_000, 200, undefined],
    ['past its five minutes', 5 * 60_000 + 1, 409, 'This pairing session has expired'],
  ])('answers a commit %s with %i', async (_case, wait, status, message) => {
    const sid = await ensured();
    // The proof is made and checked near the end, within its two minutes.
    sb.advance(wait);
    expect(
      (await sb.post(`${BASE}/${sid}/verify-ultrasonic`, { proof: goodProof(sid) }, merchantToken))
        .status,
    ).toBe(status === 200 ? 200 : 409);
    // Compared after the commit: the count grows by one on the accepted row and must stay the same
    // on the refused one.
    const before = await stampsOfBen();
    const commit = await sb.post(`${BASE}/${sid}/commit-stamp`, undefined, merchantToken);
    expect(commit.status).toBe(status);
    if (message !== undefined) expect(commit.json).toEqual({ message });
    expect(await stampsOfBen()).toBe(status === 200 ? before + 1 : before);
  });

  it('refuses a verified session committed after its five minutes, and the phone sees it expired', async () => {
    const sid = await verified();
    // Exactly five minutes here, without the extra millisecond used in other tests. Having been
    // verified does not extend a session, so the commit is refused.
    sb.advance(5 * 60_000);
    const before = await stampsOfBen();
    expect(await sb.post(`${BASE}/${sid}/commit-stamp`, undefined, merchantToken)).toEqual({
      status: 409,
      json: { message: 'This pairing session has expired' },
    });
    expect(await stampsOfBen()).toBe(before);
    // The customer's view must agree with the refusal: the session reads as EXPIRED, not as still
    // VERIFIED.
    const state = await sb.get(`/api/v1/customer/pairing-sessions/${sid}`, ben.token);
    expect((state.json.data as { state: string }).state).toBe('EXPIRED');
  });

  it('answers a verify after five minutes with the expiry', async () => {
    const sid = await ensured();
    sb.advance(5 * 60_000 + 1);
    // The proof is built after the clock moved, so its timestamp is fresh and the refusal is about
    // the session's age alone.
    expect(
      await sb.post(`${BASE}/${sid}/verify-ultrasonic`, { proof: goodProof(sid) }, merchantToken),
    ).toEqual({ status: 409, json: { message: 'This pairing session has expired' } });
  });

  // Each row pairs a helper that prepares the session with the merchant's next call in that state.
  // The helpers are passed as functions and run inside the test.
  it.each([
    ['an open session', 'verify-ultrasonic', ensured],
    ['a verified session', 'commit-stamp', verified],
  ])('lets the customer stop asking on %s: the %s is refused', async (_case, call, make) => {
    const sid = await make();
    expect(await customerCancel(sid)).toEqual({
      status: 200,
      json: { data: { sessionId: sid, state: 'CANCELLED' } },
    });
    const before = await stampsOfBen();
    // The open session is tried with a verify and then a commit; the verified one gets a commit
    // twice. A refused call must not leave the cancelled session usable for the next one.
    for (const step of [call, 'commit-stamp']) {
      const body = step === 'verify-ultrasonic' ? { proof: goodProof(sid) } : undefined;
      expect(await sb.post(`${BASE}/${sid}/${step}`, body, merchantToken)).toEqual({
        status: 409,
        json: { message: 'This pairing session was cancelled' },
      });
    }
    expect(await stampsOfBen()).toBe(before);
    const state = await sb.get(`/api/v1/customer/pairing-sessions/${sid}`, ben.token);
    expect((state.json.data as { state: string }).state).toBe('CANCELLED');
  });

  // The commit wins over a later cancel. The customer is told that the stamp was given, and the
  // state stays COMMITTED.
  it('keeps a given stamp: stopping afterwards answers 409 and changes nothing', async () => {
    const sid = await verified();
    expect((await sb.post(`${BASE}/${sid}/commit-stamp`, undefined, merchantToken)).status).toBe(
      200,
    );
    expect(await customerCancel(sid)).toEqual({
      status: 409,
      json: { message: 'The stamp of this pairing session was already given' },
    });
    const state = await sb.get(`/api/v1/customer/pairing-sessions/${sid}`, ben.token);
    expect((state.json.data as { state: string }).state).toBe('COMMITTED');
  });

  it('lets a customer stop only their own sessions, and only signed in', async () => {
    const sid = await ensured();
    const ava = await signInCustomer(sb, 'ava@customer.test');
    // Someone else's session is answered with 404, just like the unknown id below, so the reply
    // does not reveal that it exists. Without a token the answer is 401.
    expect((await customerCancel(sid, ava)).status).toBe(404);
    expect(
      (await sb.post(`/api/v1/customer/pairing-sessions/${sid}/cancel`, undefined)).status,
    ).toBe(401);
    expect((await customerCancel('5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11')).status).toBe(404);
    // Ben's session must still be OPEN, which proves the refused cancels had no side effect.
    const state = await sb.get(`/api/v1/customer/pairing-sessions/${sid}`, ben.token);
    expect((state.json.data as { state: string }).state).toBe('OPEN');
  });

  it('answers a second stop the same way', async () => {
    const sid = await ensured();
    expect((await customerCancel(sid)).status).toBe(200);
    // Repeating a cancel is harmless, so a phone that lost the first answer can simply send it
    // again.
    expect((await customerCancel(sid)).status).toBe(200);
  });
});

describe("the customer's own view of a session", () => {
  // Returns the state name on success and the bare status number otherwise, so one helper can be
  // compared with 'OPEN' as well as with 404.
  const stateOf = async (sid: string, customer = ben) => {
    const res = await sb.get(`/api/v1/customer/pairing-sessions/${sid}`, customer.token);
    return res.status === 200 ? (res.json.data as { state: string }).state : res.status;
  };

  it('follows the session from open through verified to committed', async () => {
    const sid = await ensured();
    expect(await stateOf(sid)).toBe('OPEN');
    await sb.post(`${BASE}/${sid}/verify-ultrasonic`, { proof: goodProof(sid) }, merchantToken);
    expect(await stateOf(sid)).toBe('VERIFIED');
    await sb.post(`${BASE}/${sid}/commit-stamp`, undefined, merchantToken);
    expect(await stateOf(sid)).toBe('COMMITTED');
  });

  it('tells a cancelled session from one that ran out', async () => {
    const cancelled = await ensured();
    await sb.post(`${BASE}/${cancelled}/cancel`, undefined, merchantToken);
    expect(await stateOf(cancelled)).toBe('CANCELLED');
    // Opened after the cancellation and left alone. Only the clock ends it, so it must read
    // EXPIRED and not CANCELLED, even though it was not ensured.
    const left = await openSession();
    sb.advance(5 * 60_000 + 1);
    expect(await stateOf(left)).toBe('EXPIRED');
  });

  it('shows a customer only their own sessions', async () => {
    const sid = await openSession();
    const ava = await signInCustomer(sb, 'ava@customer.test');
    // Another customer's session and an unknown id get the same 404.
    expect(await stateOf(sid, ava)).toBe(404);
    expect(await stateOf('5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11')).toBe(404);
    expect((await sb.get(`/api/v1/customer/pairing-sessions/${sid}`)).status).toBe(401);
  });
});
