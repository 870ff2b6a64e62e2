/*
 * Checks the merchant's scan of a customer's QR code: the customer asks for a code with a purpose,
 * the merchant posts its token, and the answer shows what was given or why not. The tests share
 * one sandbox and one customer, Ava, and the first test counts on her untouched starting balance,
 * so it has to run before the others that give her stamps. Later tests look at refusals and at
 * whether a refused code can still be used.
 */
import {
  DEMO,
  signIn,
  signInCustomer,
  testSandbox,
  walletOf,
  type TestSandbox,
  type WalletMerchant,
} from './testSupport';

const SCAN = '/api/v1/merchant/loyalty/qr/scan';

let sb: TestSandbox;
let merchant: string;
let ava: { token: string; id: string };
let bloom: WalletMerchant;

// The merchant entry is fetched once. Its ids, tiers and offers are used throughout, but its
// stampCount is a snapshot from before the first scan.
beforeAll(async () => {
  sb = await testSandbox();
  merchant = (await signIn(sb, 'merchant', DEMO.admin)).accessToken;
  ava = await signInCustomer(sb, 'ava@customer.test');
  bloom = (await walletOf(sb, ava.token)).find((m) => m.businessName === 'Bloom Bakery')!;
});
afterAll(() => sb.close());

/**
 * Issues a code as the customer and returns only its token. It insists on status 200, so tests of
 * refused requests post to the route themselves.
 */
async function issue(body: Record<string, unknown>, customer = ava): Promise<string> {
  const res = await sb.post(
    '/api/v1/customer/qr-tokens',
    { merchantAdminId: bloom.merchantAdminId, ...body },
    customer.token,
  );
  expect(res.status).toBe(200);
  const { token, expiresAt } = res.json.data as { token: string; expiresAt: string };
  expect(token.length).toBeGreaterThanOrEqual(24);
  // An exact comparison: the code must end 300,000 ms after the sandbox time read here, which
  // requires that clock to show the same time as when the code was issued.
  expect(Date.parse(expiresAt) - sb.now()).toBe(5 * 60_000);
  return token;
}

/**
 * Finds a tier's id by its title. It needs bloom, so table rows call it inside their functions,
 * after beforeAll has run.
 */
const tier = (title: string) => bloom.tiers.find((t) => t.title === title)!.id;

describe('qr scan', () => {
  // Follows one balance through three scans: 7 stamps plus 1 makes 8, the claimed tier takes its 5
  // and leaves 3, and the offer leaves those 3 as they are.
  it('gives a stamp, claims a reached tier and redeems a live offer', async () => {
    const customer = {
      b2cUserId: ava.id,
      displayName: 'Ava Stone',
      email: 'ava@customer.test',
      totalStamps: 10,
    };
    expect(bloom.stampCount).toBe(7);

    const stamp = await sb.post(
      SCAN,
      { token: await issue({ purpose: 'COLLECT_STAMP' }) },
      merchant,
    );
    // The outer object is compared exactly, so an unexpected extra field would fail; only the
    // customer part may hold more than is listed.
    expect(stamp).toEqual({
      status: 200,
      json: {
        kind: 'COLLECT_STAMP',
        newStampCount: 8,
        customer: expect.objectContaining({ ...customer, currentStampCount: 8 }),
      },
    });

    // The tier needs 5 stamps and Ava has 8. Claiming spends the threshold and not the whole card,
    // hence 3 afterwards.
    const claim = await sb.post(
      SCAN,
      { token: await issue({ purpose: 'CLAIM_TIER_REWARD', tierId: tier('Free coffee') }) },
      merchant,
    );
    expect(claim.status).toBe(200);
    expect(claim.json).toMatchObject({
      kind: 'CLAIM_TIER_REWARD',
      redemptionId: expect.any(String),
      rewardTitle: 'Free coffee',
      rewardDescription: expect.any(String),
      thresholdStamps: 5,
      customer: { ...customer, currentStampCount: 3 },
    });

    const offerId = bloom.offers.find((o) => o.title === 'Tuesday treat')!.id;
    const offer = await sb.post(
      SCAN,
      { token: await issue({ purpose: 'REDEEM_SPECIAL_OFFER', offerId }) },
      merchant,
    );
    expect(offer.status).toBe(200);
    expect(offer.json).toMatchObject({
      kind: 'REDEEM_SPECIAL_OFFER',
      claimId: expect.any(String),
      offerTitle: 'Tuesday treat',
      offerDescription: expect.any(String),
      customer: { ...customer, currentStampCount: 3 },
    });
    // Only checks that the time can be parsed; Date.parse gives NaN for text that is not a date.
    expect(Number.isNaN(Date.parse(offer.json.claimedAt as string))).toBe(false);
  });

  // Each way a code can fail has its own status: 404 unknown, 409 used, 410 expired, 422 not
  // enough stamps.
  it.each<[string, () => Promise<string>, number, string]>([
    ['a made-up code', async () => 'made-up-code-0123456789abcdef', 404, 'Unknown code'],
    [
      'a replayed code',
      async () => {
        const token = await issue({ purpose: 'COLLECT_STAMP' });
        // The first scan uses the code up and gives Ava a stamp, which takes her from 3 to 4 when
        // the tests run in order.
        await sb.post(SCAN, { token }, merchant);
        return token;
      },
      409,
      'This code was already used',
    ],
    [
      'an expired code',
      async () => {
        const token = await issue({ purpose: 'COLLECT_STAMP' });
        // Exactly the code's lifetime, so a code is already expired at the instant it names as its
        // end.
        sb.advance(5 * 60_000);
        return token;
      },
      410,
      'This code has expired',
    ],
    [
      'a tier not reached',
      async () => issue({ purpose: 'CLAIM_TIER_REWARD', tierId: tier('Free cake') }),
      422,
      'Not enough stamps for this reward',
    ],
  ])('answers %s', async (_case, make, status, message) => {
    const res = await sb.post(SCAN, { token: await make() }, merchant);
    expect(res).toEqual({ status, json: { message } });
  });

  it("treats another merchant's code as unknown", async () => {
    const other = await signIn(sb, 'merchant', DEMO.otherMerchant);
    const token = await issue({ purpose: 'COLLECT_STAMP' });
    // The other merchant's scan must not use the code up: the right merchant can still scan it
    // right after.
    expect((await sb.post(SCAN, { token }, other.accessToken)).status).toBe(404);
    expect((await sb.post(SCAN, { token }, merchant)).status).toBe(200);
  });

  it('keeps a code whose tier was not reached usable', async () => {
    const ben = await signInCustomer(sb, 'ben@customer.test');
    const token = await issue({ purpose: 'CLAIM_TIER_REWARD', tierId: tier('Free coffee') }, ben);
    expect((await sb.post(SCAN, { token }, merchant)).status).toBe(422);
    // The second scan must say 422 again. A 409 would mean that the failed claim had used up the
    // code. Ben needs fewer than the tier's 5 stamps for this to hold.
    expect((await sb.post(SCAN, { token }, merchant)).status).toBe(422);
  });

  // These requests fail when the code is asked for, so no token ever reaches a scanner. Missing or
  // unknown values are 400, while a well-formed offer id that matches no live offer is 404.
  it.each([
    ['a tier claim without a tier', { purpose: 'CLAIM_TIER_REWARD' }, 400],
    [
      'an offer that is not live',
      { purpose: 'REDEEM_SPECIAL_OFFER', offerId: '5d9c5ad6-1f0e-4c39-9b7b-3c1f2a9d0e11' },
      404,
    ],
    ['an unknown purpose', { purpose: 'FREE_LUNCH' }, 400],
  ])('refuses to issue %s', async (_case, body, status) => {
    const res = await sb.post(
      '/api/v1/customer/qr-tokens',
      { merchantAdminId: bloom.merchantAdminId, ...body },
      ava.token,
    );
    expect(res.status).toBe(status);
  });
});
