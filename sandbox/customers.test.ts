/*
 * Runs the customer list and customer detail routes over HTTP against a seeded sandbox, comparing
 * answers with known demo data and with rows written directly into its database. One sandbox,
 * three staff tokens and one customer id are set up once and shared, so rows added by one test
 * stay for those after it. The totals of 120 and then 124 therefore hold only in the written
 * order. The last block starts a sandbox of its own to test a larger wallet.
 */
import { randomUUID } from 'node:crypto';

import { insert } from './db/insert';
import { DEMO, signIn, signInCustomer, testSandbox, type TestSandbox } from './testSupport';

type Row = {
  walletEntryId: string;
  b2cUserId: string;
  displayName: string | null;
  email: string | null;
  phone: string | null;
  currentStampCount: number;
  enrolledAt: string;
};
type Page = { rows: Row[]; total: number; page: number; limit: number };
/**
 * The fields that stamps, rewards and offers have in common, enough for the order and outlet
 * checks; the rest stay unknown and are compared by value.
 */
type Event = { id: string; at: string; outletName: string | null } & Record<string, unknown>;
type Detail = Row & { totalStamps: number; stamps: Event[]; rewards: Event[]; offers: Event[] };

const LIST = '/api/v1/merchant/loyalty/customers';
/**
 * Set once before the tests. The admin and harbor values are access tokens of two different
 * merchants, riverside is a branch token, and ava is a customer id, not a token.
 */
let sb: TestSandbox;
let admin: string;
let riverside: string;
let harbor: string;
let ava: string;

beforeAll(async () => {
  sb = await testSandbox();
  [admin, riverside, harbor] = await Promise.all([
    signIn(sb, 'merchant', DEMO.admin).then((s) => s.accessToken),
    signIn(sb, 'merchant-branch', DEMO.riverside).then((s) => s.accessToken),
    signIn(sb, 'merchant', DEMO.otherMerchant).then((s) => s.accessToken),
  ]);
  ava = (await signInCustomer(sb, DEMO.customers[0])).id;
});
afterAll(() => sb.close());

/**
 * Expects a 200 before it returns the body, so tests of refused requests call sb.get themselves.
 */
async function page(query: string, token = admin, base = LIST): Promise<Page> {
  const res = await sb.get(`${base}?${query}`, token);
  expect(res.status).toBe(200);
  return res.json as unknown as Page;
}

/** A customer of Bloom's wallet written straight into the store, enrolled long ago. */
function addBloomCustomer(contact: { name: string | null; email?: string; phone?: string }) {
  const { db } = sb.app.sandbox;
  const bloom = (
    db.prepare("SELECT id FROM merchants WHERE business_name = 'Bloom Bakery'").get() as {
      id: string;
    }
  ).id;
  const id = randomUUID();
  // The customer goes in first because the wallet entry refers to its id.
  insert(db, 'customers', {
    id,
    display_name: contact.name,
    email: contact.email ?? null,
    phone: contact.phone ?? null,
    created_at: 0,
  });
  // An enrolment one second after the epoch puts these customers at the end of a list sorted
  // newest first. The stamp count of 1 has no stamp event behind it.
  insert(db, 'wallet_entries', {
    id: randomUUID(),
    merchant_id: bloom,
    customer_id: id,
    stamp_count: 1,
    enrolled_at: 1000,
  });
  return id;
}

describe('customer list', () => {
  it('pages through the whole wallet, newest enrolment first, each customer once', async () => {
    const pages = [];
    for (let n = 1; n <= 6; n++) pages.push(await page(`page=${n}&limit=25`));
    // 120 customers at 25 a page fill four pages and leave 20 for the fifth. The sixth lies past
    // the end: it is an empty page, not an error, and still reports the total of 120.
    expect(pages.map((p) => p.rows.length)).toEqual([25, 25, 25, 25, 20, 0]);
    expect(pages.map((p) => [p.total, p.limit])).toEqual(Array(6).fill([120, 25]));
    const rows = pages.flatMap((p) => p.rows);
    // The page sizes add up to 120, so 120 distinct ids prove that no customer is repeated on one
    // page and lost from another.
    expect(new Set(rows.map((r) => r.b2cUserId)).size).toBe(120);
    const times = rows.map((r) => Date.parse(r.enrolledAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Object.keys(rows[0]!).sort()).toEqual(
      [
        'b2cUserId',
        'currentStampCount',
        'displayName',
        'email',
        'enrolledAt',
        'phone',
        'walletEntryId',
      ].sort(),
    );
  });

  it('gives a branch the wallet of its merchant, in the same order', async () => {
    const ofAdmin = await page('page=2');
    const ofBranch = await page('page=2', riverside, '/api/v1/merchant-branch/loyalty/customers');
    expect(ofBranch).toEqual(ofAdmin);
    // Neither query names a limit, so this pins the default page size.
    expect(ofAdmin.limit).toBe(25);
  });

  it('keeps other merchants apart', async () => {
    const theirs = await page('page=1', harbor);
    expect(theirs.total).toBe(1);
    // Ava is in both wallets; the 3 is her count at this merchant, while at Bloom she has 7.
    expect(theirs.rows.map((r) => [r.displayName, r.currentStampCount])).toEqual([
      ['Ava Stone', 3],
    ]);
  });

  it.each([
    ['ava', ['Ava Stone']],
    ['AVA ST', ['Ava Stone']],
    ['  ben@CUSTOMER.test ', ['Ben Ito']],
    ['9000000001', ['Ava Stone']],
  ])('finds %p by name, email or phone, ignoring case', async (q, names) => {
    const found = await page(`q=${encodeURIComponent(q)}`);
    expect(found.rows.map((r) => r.displayName)).toEqual(names);
    expect(found.total).toBe(names.length);
  });

  it('takes % and _ in the search literally and folds letters beyond ASCII', async () => {
    const percent = addBloomCustomer({ name: 'Fan of 50% off' });
    const underscore = addBloomCustomer({ name: null, email: 'snake_case@x.test' });
    const slash = addBloomCustomer({ name: 'Back\\slash' });
    const accented = addBloomCustomer({ name: 'Émile Zoë' });
    const ids = async (q: string) =>
      (await page(`q=${encodeURIComponent(q)}&limit=100`)).rows.map((r) => r.b2cUserId);
    // As a LIKE wildcard, % would match the whole wallet, and _ below any text of at least one
    // character. One hit each shows that they are matched as plain characters.
    expect(await ids('%')).toEqual([percent]);
    expect(await ids('50%')).toEqual([percent]);
    expect(await ids('_')).toEqual([underscore]);
    expect(await ids('e_c')).toEqual([underscore]);
    expect(await ids('\\')).toEqual([slash]);
    // SQLite's built-in LIKE ignores case for ASCII letters only, so these two searches need
    // folding beyond it.
    expect(await ids('émile')).toEqual([accented]);
    expect(await ids('ZOË')).toEqual([accented]);
    expect(await ids("' OR 1=1 --")).toEqual([]);
    // They joined first of all, so they come last.
    const all = await page('page=1&limit=100');
    // The 120 seeded customers and the four added above. A customer added by an earlier test would
    // break this number.
    expect(all.total).toBe(124);
    // With 100 a page the second page holds 24 rows, the last four being the added ones. They
    // share one enrolment time, so both sides are sorted by id before comparing.
    const tail = await page('page=2&limit=100');
    expect(
      tail.rows
        .slice(-4)
        .map((r) => r.b2cUserId)
        .sort(),
    ).toEqual([percent, underscore, slash, accented].sort());
  });

  describe('by phone, whatever the format of the search', () => {
    // Runs when this inner block starts, after the tests above it, so these two customers do not
    // disturb the total of 124.
    beforeAll(() => {
      addBloomCustomer({ name: 'Tom Reed', phone: '+44 20 7946 0958' });
      addBloomCustomer({ name: null, phone: '0987-650-1111' });
    });

    // A customer without a name is shown by phone, which is why some cases below expect
    // 0987-650-1111.
    const found = async (q: string) =>
      (await page(`q=${encodeURIComponent(q)}&limit=100`)).rows.map(
        (r) => r.displayName ?? r.phone,
      );

    // Separators, a country code or a leading zero on either side must not prevent a match: +91
    // 98765 01111 and the stored 0987-650-1111 share the digits 9876501111. Part of a number is
    // enough, as 7946-0958 shows. A search with letters in it is not reduced to its digits, so
    // "Ava 9000000001" finds nobody.
    it.each<[string, string[]]>([
      ['+919000000001', ['Ava Stone']],
      ['919000000001', ['Ava Stone']],
      ['90000 00001', ['Ava Stone']],
      ['+91 9000000001', ['Ava Stone']],
      ['+91-90000-00001', ['Ava Stone']],
      ['(900) 000.0001', ['Ava Stone']],
      ['09000000001', ['Ava Stone']],
      ['0091 90000 00001', ['Ava Stone']],
      ['  +91 90000 00001  ', ['Ava Stone']],
      ['+91 98765 01111', ['0987-650-1111']],
      ['9876501111', ['0987-650-1111']],
      ['+44 20 7946 0958', ['Tom Reed']],
      ['020 7946 0958', ['Tom Reed']],
      ['7946-0958', ['Tom Reed']],
      ['+91 9000000009', []],
      ['Ava 9000000001', []],
      ['9000000001 OR 1=1', []],
    ])('%j finds %j', async (q, names) => {
      expect(await found(q)).toEqual(names);
    });

    it('still finds a name or an email that holds the digits as written', async () => {
      const id = addBloomCustomer({ name: 'Shop 24-7', email: 'desk-24-7@x.test' });
      const ids = (await page(`q=${encodeURIComponent('24-7')}&limit=100`)).rows.map(
        (r) => r.b2cUserId,
      );
      // Checks only that this customer is among the results, leaving room for others whose phone
      // holds 247.
      expect(ids).toContain(id);
    });
  });

  // The values sit just outside the accepted ranges: a limit of 100 is used above and 101 is
  // refused. A parameter given twice is refused too, rather than one of its values being picked.
  it.each([
    ['page=0', 400],
    ['page=-1', 400],
    ['page=two', 400],
    ['page=1.5', 400],
    ['limit=0', 400],
    ['limit=101', 400],
    [`q=${'a'.repeat(101)}`, 400],
    ['page=1&page=2', 400],
  ])('refuses %s', async (query, status) => {
    const res = await sb.get(`${LIST}?${query}`, admin);
    expect(res.status).toBe(status);
    expect(typeof res.json.message).toBe('string');
  });

  it('refuses a caller without a valid token', async () => {
    expect((await sb.get(LIST)).status).toBe(401);
    // A branch token is valid on the branch routes but counts as no token here, hence 401 and not
    // 403.
    expect((await sb.get(LIST, riverside)).status).toBe(401);
  });
});

describe('customer detail', () => {
  // Returns the status unchecked, so the same helper serves the 404 cases, whose body has no data
  // field.
  const detail = async (id: string, token = admin, base = LIST) => {
    const res = await sb.get(`${base}/${id}`, token);
    return { status: res.status, data: res.json.data as Detail, json: res.json };
  };

  it('gives the summary and the history with this merchant, newest first', async () => {
    const { status, data } = await detail(ava);
    expect(status).toBe(200);
    expect(data).toMatchObject({
      b2cUserId: ava,
      displayName: 'Ava Stone',
      email: 'ava@customer.test',
      currentStampCount: 7,
      totalStamps: 10,
    });
    // An empty list would pass the order check below without proving anything.
    expect(data.stamps.length).toBeGreaterThan(0);
    for (const list of [data.stamps, data.rewards, data.offers]) {
      const times = list.map((e) => Date.parse(e.at));
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // An exact match: an extra field in a stamp event fails the test.
    expect(data.stamps[0]).toEqual({
      id: expect.any(String),
      at: expect.any(String),
      delta: expect.any(Number),
      channel: expect.stringMatching(/^(PROXIMITY_SESSION|QR_CUSTOMER|MERCHANT_PORTAL_MANUAL)$/),
      outletName: expect.stringMatching(/^Bloom (Riverside|Old Town)$/),
    });
  });

  it('shows a branch only what happened at its outlet', async () => {
    const all = (await detail(ava)).data;
    const branch = (await detail(ava, riverside, '/api/v1/merchant-branch/loyalty/customers')).data;
    const atRiverside = (list: Event[]) => list.filter((e) => e.outletName === 'Bloom Riverside');
    expect(branch.stamps.length).toBeGreaterThan(0);
    // Fewer stamps than the merchant sees, but not none: otherwise the comparison with the
    // filtered list could pass without any filtering by outlet.
    expect(branch.stamps.length).toBeLessThan(all.stamps.length);
    expect(branch.stamps).toEqual(atRiverside(all.stamps));
    expect(branch.rewards).toEqual(atRiverside(all.rewards));
    expect(branch.offers).toEqual(atRiverside(all.offers));
    // The count belongs to the wallet entry, which the whole merchant shares, so a branch sees it
    // in full although its history is cut down.
    expect(branch.currentStampCount).toBe(all.currentStampCount);
  });

  it('keeps the history of one merchant from another', async () => {
    const { status, data } = await detail(ava, harbor);
    expect(status).toBe(200);
    // The second number is not a sum of the history: three stamps of 1 give the count of 3, yet
    // totalStamps is 8.
    expect([data.currentStampCount, data.totalStamps]).toEqual([3, 8]);
    expect(data.stamps.map((e) => [e.delta, e.outletName])).toEqual(
      Array.from({ length: 3 }, () => [1, 'Harbor Coffee Pier']),
    );
    expect([data.rewards, data.offers]).toEqual([[], []]);
  });

  it('keeps the newest 500 events of each list, newest first', async () => {
    const { db } = sb.app.sandbox;
    const id = addBloomCustomer({ name: 'Many Visits' });
    const bloom = (
      db.prepare("SELECT id FROM merchants WHERE business_name = 'Bloom Bakery'").get() as {
        id: string;
      }
    ).id;
    // Three more than the cap, so the events numbered 0, 1 and 2 must drop out of each list.
    const count = 503;
    // One minute apart, so no two events of a list share a time and the expected order is exact.
    const at = (n: number) => 1_000_000 + n * 60_000;
    // A single transaction spares SQLite a commit for each of the 1509 inserts.
    db.transaction(() => {
      for (let n = 0; n < count; n++) {
        const common = { merchant_id: bloom, customer_id: id, outlet_id: null, at: at(n) };
        insert(db, 'stamp_events', {
          id: randomUUID(),
          ...common,
          delta: 1,
          channel: 'QR_CUSTOMER',
        });
        insert(db, 'reward_redemptions', {
          id: randomUUID(),
          ...common,
          tier_id: null,
          reward_title: 'Free coffee',
          reward_description: null,
          threshold_stamps: 5,
        });
        insert(db, 'offer_claims', {
          id: randomUUID(),
          ...common,
          campaign_id: null,
          offer_title: 'Tuesday treat',
          offer_description: null,
        });
      }
    })();
    const { data } = await detail(id);
    // Counts down from event 502 to event 3, the oldest one kept.
    const newest500 = Array.from({ length: 500 }, (_, i) =>
      new Date(at(count - 1 - i)).toISOString(),
    );
    for (const list of [data.stamps, data.rewards, data.offers]) {
      expect(list.map((e) => e.at)).toEqual(newest500);
    }
  });

  // Each case is a function because the table is built before beforeAll has run, when ava and the
  // tokens are still unset. The first changes the last character of Ava's id, 0 to 1 and anything
  // else to 0, so the id keeps its shape but is no longer hers.
  it.each([
    [
      'a customer of another wallet only',
      () => detail(ava.replace(/.$/, (c) => (c === '0' ? '1' : '0'))),
    ],
    [
      'Cleo, not enrolled yet',
      async () => detail((await signInCustomer(sb, DEMO.customers[2])).id),
    ],
    [
      "Bloom's Ben for Harbor",
      async () => detail((await signInCustomer(sb, DEMO.customers[1])).id, harbor),
    ],
  ])('answers 404 for %s', async (_case, ask) => {
    const { status, json } = await ask();
    expect(status).toBe(404);
    // The same body in all three cases, so a merchant cannot tell an unknown id from a customer
    // enrolled elsewhere.
    expect(json).toEqual({ message: 'Customer not found' });
  });
});

describe('extra customers', () => {
  it('fill the wallet to the asked size and leave the demo customers as they were', async () => {
    // 880 on top of the usual 120 makes 1000. A separate sandbox keeps them out of the shared one.
    const big = await testSandbox({ extraCustomers: 880 });
    try {
      const token = (await signIn(big, 'merchant', DEMO.admin)).accessToken;
      // Page 40 of 25 is exactly the last one, and it is full.
      const res = await big.get(`${LIST}?page=40&limit=25`, token);
      expect(res.json.total).toBe(1000);
      expect((res.json.rows as Row[]).length).toBe(25);
      const ids = new Set<string>();
      for (let n = 1; n <= 10; n++) {
        const p = await big.get(`${LIST}?page=${n}&limit=100`, token);
        for (const r of p.json.rows as Row[]) ids.add(r.b2cUserId);
      }
      expect(ids.size).toBe(1000);
      const found = await big.get(`${LIST}?q=ava%20stone`, token);
      // The id comes from the shared sandbox, so this also shows that Ava gets the same id in
      // every seeding compared here, and that no extra customer matches her name.
      expect((found.json.rows as Row[]).map((r) => r.b2cUserId)).toEqual([ava]);
    } finally {
      await big.close();
    }
  });
});
