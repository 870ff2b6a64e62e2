/*
 * Checks the limits on failed sign-ins at two levels. The first group sends requests to a fresh
 * sandbox per test, choosing the client address and moving the sandbox's clock by hand, and covers
 * the limit for one email at one address. The second group calls the throttle class directly with
 * stub password checks and its own clock, and covers the wider limit for one address across many
 * emails.
 */
import {
  MAX_FAILED_SIGN_INS_PER_ADDRESS,
  SignInThrottle,
  TOO_MANY_ATTEMPTS,
} from './services/signInThrottle';
import { DEMO, PASSWORD, testSandbox, type TestSandbox } from './testSupport';

const MERCHANT_LOGIN = '/api/v1/merchant/auth/login';
const BRANCH_LOGIN = '/api/v1/merchant-branch/auth/login';
const CUSTOMER_LOGIN = '/api/v1/customer/auth/login';

let sb: TestSandbox;
// A new sandbox for each test, so failures counted in one test cannot throttle the next.
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(() => sb.close());

/** A sign-in from `address` (the socket's address as the sandbox sees it). */
async function signInFrom(address: string, path: string, email: string, password: string) {
  const res = await sb.app.inject({
    method: 'POST',
    url: path,
    payload: { email, password },
    remoteAddress: address,
  });
  return { status: res.statusCode, json: res.json<Record<string, unknown>>() };
}

/**
 * Runs one attempt after another and expects 401 each time, so it also proves that the throttle
 * had not yet stepped in during the set-up.
 */
async function failTimes(
  times: number,
  address: string,
  path: string,
  email: (i: number) => string,
) {
  for (let i = 0; i < times; i++) {
    expect((await signInFrom(address, path, email(i), 'wrong-password')).status).toBe(401);
  }
}

describe('failed sign-ins', () => {
  it('answers every one of 200 concurrent wrong passwords, hashing about ten', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, async () => {
        // Real requests over the network, started together, so that many are waiting before the
        // first check has finished.
        const res = await fetch(sb.url + MERCHANT_LOGIN, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: DEMO.admin, password: 'wrong-password' }),
        });
        return { status: res.status, json: (await res.json()) as Record<string, unknown> };
      }),
    );
    const refused = answers.filter((a) => a.status === 401);
    const throttled = answers.filter((a) => a.status === 429);
    // The two groups add up to 200 only if no request got another status, such as a server error.
    expect(refused.length + throttled.length).toBe(200);
    // Checks in flight count: the burst cannot run more checks than the limit allows.
    expect(refused.length).toBeGreaterThanOrEqual(1);
    expect(refused.length).toBeLessThanOrEqual(10);
    // Putting the serialised bodies in a set folds equal answers into one, so this passes only if
    // all throttled answers are the same.
    expect(new Set(throttled.map((a) => JSON.stringify(a.json)))).toEqual(
      new Set([JSON.stringify({ message: TOO_MANY_ATTEMPTS })]),
    );
  });

  it('refuses even the right password after 10 failures, until the minute has passed', async () => {
    await failTimes(10, '10.0.0.1', MERCHANT_LOGIN, () => DEMO.admin);
    sb.advance(30_000);
    // The stray space and capitals must count as the same email, otherwise a changed spelling
    // would get round the limit.
    expect(await signInFrom('10.0.0.1', MERCHANT_LOGIN, ' Demo@Bloom.test', PASSWORD)).toEqual({
      status: 429,
      json: { message: TOO_MANY_ATTEMPTS },
    });
    // Refused attempts do not push the minute further.
    sb.advance(30_000);
    // Now 30 + 30 = 60 seconds after the failures. Had the refused attempt at 30 seconds counted,
    // this would still be 429.
    expect((await signInFrom('10.0.0.1', MERCHANT_LOGIN, DEMO.admin, PASSWORD)).status).toBe(200);
  });

  it('locks out one email at one address only: the same email elsewhere still signs in', async () => {
    await failTimes(10, '10.0.0.1', MERCHANT_LOGIN, () => DEMO.admin);
    expect((await signInFrom('10.0.0.1', MERCHANT_LOGIN, DEMO.admin, PASSWORD)).status).toBe(429);
    expect((await signInFrom('10.0.0.2', MERCHANT_LOGIN, DEMO.admin, PASSWORD)).status).toBe(200);
  });

  it("leaves a shop's other accounts alone when one person mistypes behind the shared address", async () => {
    await failTimes(10, '10.0.0.5', MERCHANT_LOGIN, () => DEMO.admin);
    expect((await signInFrom('10.0.0.5', BRANCH_LOGIN, DEMO.riverside, PASSWORD)).status).toBe(200);
    expect((await signInFrom('10.0.0.5', BRANCH_LOGIN, DEMO.oldTown, PASSWORD)).status).toBe(200);
  });

  // Guards the boundary from below: with 9 failures on record the tenth attempt still reaches the
  // password check.
  it('counts nine failures as nine: the tenth attempt is still checked', async () => {
    await failTimes(9, '10.0.0.1', MERCHANT_LOGIN, () => DEMO.admin);
    expect((await signInFrom('10.0.0.1', MERCHANT_LOGIN, DEMO.admin, PASSWORD)).status).toBe(200);
  });

  it('keeps other accounts and addresses apart from a throttled one', async () => {
    await failTimes(10, '10.0.0.1', MERCHANT_LOGIN, () => DEMO.admin);
    expect((await signInFrom('10.0.0.3', BRANCH_LOGIN, DEMO.oldTown, PASSWORD)).status).toBe(200);
  });

  it('throttles the customer sign-in the same way', async () => {
    const ava = DEMO.customers[0];
    await failTimes(10, '10.0.0.4', CUSTOMER_LOGIN, () => ava);
    expect(await signInFrom('10.0.0.4', CUSTOMER_LOGIN, ava, PASSWORD)).toEqual({
      status: 429,
      json: { message: TOO_MANY_ATTEMPTS },
    });
    // Moves the full minute in one step, after which the same credentials are accepted.
    sb.advance(60_000);
    expect((await signInFrom('10.0.0.4', CUSTOMER_LOGIN, ava, PASSWORD)).status).toBe(200);
  });
});

describe('the throttle across many emails from one address', () => {
  // The throttle alone, with checks that cost nothing: a hundred real password checks would
  // measure the machine rather than the rule.
  let clock = 0;
  // The throttle reads `clock` through the closure, so assigning the variable moves its time.
  const throttle = () => new SignInThrottle(() => clock);
  // A check that resolves to undefined counts as a failed sign-in; any account value, as from
  // `succeed`, is handed back by attempt.
  const fail = async () => undefined;
  const succeed = async () => 'account';
  // Each failure uses a different email, so no single email reaches its own limit and only the
  // count for the address grows.
  const failMany = async (t: SignInThrottle, times: number, address: string) => {
    for (let i = 0; i < times; i++) {
      await t.attempt({ email: `nobody-${i}@bloom.test`, address }, fail);
    }
  };
  beforeEach(() => {
    clock = 1_000_000;
  });

  // The two rows sit on either side of the limit: one failure below it the check still runs, at
  // the limit the attempt is refused.
  it.each([
    [MAX_FAILED_SIGN_INS_PER_ADDRESS - 1, 'account'],
    [MAX_FAILED_SIGN_INS_PER_ADDRESS, TOO_MANY_ATTEMPTS],
  ])('after %i failures, a new email there gets %s', async (failures, outcome) => {
    const t = throttle();
    await failMany(t, failures, '10.0.0.7');
    // A refusal is thrown, so the catch turns it into its message and one assertion serves both
    // rows.
    const answer = await t
      .attempt({ email: 'someone-new@bloom.test', address: '10.0.0.7' }, succeed)
      .catch((error: Error) => error.message);
    expect(answer).toBe(outcome);
    // Another address is never held back by this one.
    await expect(
      t.attempt({ email: 'someone-new@bloom.test', address: '10.0.0.8' }, succeed),
    ).resolves.toBe('account');
  });

  it('lets the address sign in again once the minute has passed', async () => {
    const t = throttle();
    await failMany(t, MAX_FAILED_SIGN_INS_PER_ADDRESS, '10.0.0.7');
    clock += 60_000;
    await expect(
      t.attempt({ email: 'someone-new@bloom.test', address: '10.0.0.7' }, succeed),
    ).resolves.toBe('account');
  });

  it('keeps one email at one address to 10 failures, inside the address allowance', async () => {
    const t = throttle();
    // Ten failures fill this email's limit but not the address's, which is why another email at
    // the same address is still let in below.
    for (let i = 0; i < 10; i++) await t.attempt({ email: 'a@b.c', address: '10.0.0.7' }, fail);
    await expect(t.attempt({ email: 'A@b.c ', address: '10.0.0.7' }, succeed)).rejects.toThrow(
      TOO_MANY_ATTEMPTS,
    );
    await expect(t.attempt({ email: 'd@e.f', address: '10.0.0.7' }, succeed)).resolves.toBe(
      'account',
    );
  });
});
