/*
 * Seeds sandboxes and checks that wallet counts, stamp histories, reward claims and API figures
 * agree with one another. One sandbox, opened before the tests and closed after them, serves every
 * case except the time zone ones, which open their own. breaches replays a wallet's events and
 * returns a message for each broken rule, so a sound wallet yields an empty list. Later cases sign
 * in and compare what the API reports with the same seeded rows.
 */
import { DEMO, signIn, signInCustomer, testSandbox, type TestSandbox } from '../testSupport';

type Entry = {
  merchant_id: string;
  customer_id: string;
  stamp_count: number;
  enrolled_at: number;
  total_stamps: number;
};
type StampEvent = { delta: number; at: number; outlet_id: string | null };
/**
 * tier_threshold comes from a LEFT JOIN, so it is null when the claim's tier has no row, while
 * threshold_stamps is the number stored with the claim itself.
 */
type Claim = { at: number; threshold_stamps: number; tier_threshold: number | null };

let sb: TestSandbox;
let admin = '';
beforeAll(async () => {
  // A few extra customers too: they are seeded customers like the others.
  sb = await testSandbox({ extraCustomers: 30 });
  admin = (await signIn(sb, 'merchant', DEMO.admin)).accessToken;
});
afterAll(() => sb.close());

const entries = () =>
  sb.app.sandbox.db
    .prepare(
      `SELECT w.merchant_id, w.customer_id, w.stamp_count, w.enrolled_at, c.total_stamps
       FROM wallet_entries w JOIN loyalty_cards c ON c.merchant_id = w.merchant_id`,
    )
    .all() as Entry[];

/** Every breach of the card's rules in one wallet's history, replayed in the order it was stored. */
function breaches(entry: Entry, where: TestSandbox = sb): string[] {
  const { db } = where.app.sandbox;
  // Events at the same moment fall back to rowid, the order of insertion, so the running count
  // below is replayed the way the seed built it.
  const events = db
    .prepare(
      `SELECT delta, at, outlet_id FROM stamp_events
       WHERE merchant_id = ? AND customer_id = ? ORDER BY at, rowid`,
    )
    .all(entry.merchant_id, entry.customer_id) as StampEvent[];
  const claims = db
    .prepare(
      `SELECT r.at, r.threshold_stamps, t.threshold_stamps AS tier_threshold
       FROM reward_redemptions r LEFT JOIN reward_tiers t ON t.id = r.tier_id
       WHERE r.merchant_id = ? AND r.customer_id = ? ORDER BY r.at, r.rowid`,
    )
    .all(entry.merchant_id, entry.customer_id) as Claim[];
  const found: string[] = [];
  let count = 0;
  for (const e of events) {
    // An event at the exact moment of enrolment passes here, although the seed itself picks
    // customers enrolled strictly before the event.
    if (e.at < entry.enrolled_at) found.push('an event before enrolment');
    // A stamp is one event of +1 and a spend is negative, so 0 or +2 is reported.
    if (e.delta !== 1 && e.delta >= 0) found.push(`a stamp event of ${e.delta}`);
    count += e.delta;
    // The count is tested after each event and not just at the end: a history of -5 followed by
    // five single stamps ends at 0 but is still caught here.
    if (count < 0) found.push('more stamps spent than held');
    if (count > entry.total_stamps)
      found.push(`${count} stamps on a card of ${entry.total_stamps}`);
  }
  const spends = events.filter((e) => e.delta < 0);
  // Each spend becomes a time and a positive amount, so -5 at time 1000 gives "1000:5". A claim of
  // 5 stamps at 1000 gives the same text, because the seed writes both rows with one time.
  const spent = spends.map((e) => `${e.at}:${-e.delta}`);
  const claimed = claims.map((c) => `${c.at}:${c.threshold_stamps}`);
  // Both lists run in time order, so comparing them whole catches a spend without a claim, a claim
  // without a spend, and a wrong amount or time.
  if (JSON.stringify(spent) !== JSON.stringify(claimed)) {
    found.push('spent stamps that match no claimed reward');
  }
  // A null tier_threshold differs from any number, so a claim whose tier is gone is reported too.
  if (claims.some((c) => c.tier_threshold !== c.threshold_stamps)) {
    found.push("a claim at another threshold than its tier's");
  }
  if (count !== entry.stamp_count) found.push(`count ${entry.stamp_count}, history ${count}`);
  return found;
}

describe('the seeded wallets add up', () => {
  // Both times sit next to a local midnight, where day boundaries are easiest to get wrong. 18:31
  // UTC is 00:01 in Kolkata, so today is one minute old; 06:59 UTC in July is 23:59 the day before
  // in Los Angeles.
  it.each([
    ['a minute after midnight in Kolkata', 'Asia/Kolkata', Date.UTC(2026, 2, 10, 18, 31)],
    ['a minute before midnight in Los Angeles', 'America/Los_Angeles', Date.UTC(2026, 6, 2, 6, 59)],
  ])('whatever the hour it is seeded at: %s', async (_case, timeZone, at) => {
    const other = await testSandbox({ timeZone, now: () => at });
    try {
      const wallets = other.app.sandbox.db
        .prepare(
          `SELECT w.merchant_id, w.customer_id, w.stamp_count, w.enrolled_at, c.total_stamps
           FROM wallet_entries w JOIN loyalty_cards c ON c.merchant_id = w.merchant_id`,
        )
        .all() as Entry[];
      expect(wallets.flatMap((entry) => breaches(entry, other))).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('gives every seeded customer the count that their history under the card makes', () => {
    const all = entries();
    // Bloom has 120 wallets, Ava and Ben included, plus the 30 extra customers; the last one is
    // Ava's wallet at Harbor.
    expect(all.length).toBe(120 + 30 + 1);
    const faults = all.flatMap((entry) =>
      breaches(entry).map((fault) => `${entry.customer_id}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });

  it('has customers all over the card, and both rewards claimed', () => {
    // Bloom's card holds 10 stamps and Harbor's 8, so the card size is enough to pick out Bloom's
    // wallets.
    const bloom = entries().filter((e) => e.total_stamps === 10);
    const counts = new Set(bloom.map((e) => e.stamp_count));
    expect(Math.max(...counts)).toBeLessThanOrEqual(10);
    expect(counts.size).toBeGreaterThanOrEqual(6);
    const claimed = sb.app.sandbox.db
      .prepare('SELECT DISTINCT reward_title FROM reward_redemptions ORDER BY 1')
      .all() as { reward_title: string }[];
    expect(claimed.map((r) => r.reward_title)).toEqual(['Free cake', 'Free coffee']);
  });

  // A null count means no wallet row at all. An enrolled customer without stamps would give 0,
  // which the ?? below keeps distinct from null.
  it.each([
    [DEMO.customers[0], 'Bloom Bakery', 7],
    [DEMO.customers[0], 'Harbor Coffee', 3],
    [DEMO.customers[1], 'Bloom Bakery', 2],
    [DEMO.customers[1], 'Harbor Coffee', null],
    [DEMO.customers[2], 'Bloom Bakery', null],
    [DEMO.customers[2], 'Harbor Coffee', null],
  ])('keeps %s at %s at its documented count (%p: not enrolled)', (email, business, count) => {
    const row = sb.app.sandbox.db
      .prepare(
        `SELECT w.stamp_count FROM wallet_entries w
         JOIN customers c ON c.id = w.customer_id JOIN merchants m ON m.id = w.merchant_id
         WHERE c.email = ? AND m.business_name = ?`,
      )
      .get(email, business) as { stamp_count: number } | undefined;
    expect(row?.stamp_count ?? null).toBe(count);
  });

  it('shows every customer the same on the list and in the detail, with the stamps the history holds', async () => {
    const rows: { b2cUserId: string; currentStampCount: number }[] = [];
    // The list comes in pages of 100, so the 150 Bloom customers take two requests; the loop stops
    // once the rows gathered reach the reported total.
    for (let page = 1; ; page++) {
      const { json } = await sb.get(
        `/api/v1/merchant/loyalty/customers?page=${page}&limit=100`,
        admin,
      );
      rows.push(...(json.rows as typeof rows));
      if (rows.length >= (json.total as number)) break;
    }
    expect(rows.length).toBe(150);
    const mismatches: string[] = [];
    for (const row of rows) {
      const { json } = await sb.get(`/api/v1/merchant/loyalty/customers/${row.b2cUserId}`, admin);
      const detail = json.data as { currentStampCount: number; stamps: { delta: number }[] };
      // Spends are negative deltas, so a plain sum gives the stamps still held: seven stamps and
      // one coffee at 5 leave 2.
      const fromHistory = detail.stamps.reduce((sum, e) => sum + e.delta, 0);
      if (
        detail.currentStampCount !== row.currentStampCount ||
        fromHistory !== row.currentStampCount
      ) {
        mismatches.push(
          `${row.b2cUserId}: list ${row.currentStampCount}, detail ${detail.currentStampCount}, history ${fromHistory}`,
        );
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['merchant', DEMO.admin],
    ['merchant-branch', DEMO.riverside],
    ['merchant-branch', DEMO.oldTown],
  ] as const)(
    'gives the %s dashboard of %s figures for today, yesterday and the week',
    async (kind, email) => {
      const token = (await signIn(sb, kind, email)).accessToken;
      const { json } = await sb.get(`/api/v1/${kind}/dashboard/summary`, token);
      const data = json.data as {
        stampsToday: { count: number; yesterdayCount: number };
        quickStats: { stampsLast7Days: number };
      };
      expect(data.stampsToday.count).toBeGreaterThan(0);
      expect(data.stampsToday.yesterdayCount).toBeGreaterThan(0);
      // Strictly more than the two days together, so the week must also include stamps from
      // earlier days.
      expect(data.quickStats.stampsLast7Days).toBeGreaterThan(
        data.stampsToday.count + data.stampsToday.yesterdayCount,
      );
    },
  );

  it('lets Ava claim the 5-stamp tier with what she holds', async () => {
    const ava = await signInCustomer(sb, DEMO.customers[0]);
    const { json } = await sb.get('/api/v1/customer/wallet', ava.token);
    const bloom = (
      json.data as {
        businessName: string;
        stampCount: number;
        tiers: { thresholdStamps: number }[];
      }[]
    ).find((m) => m.businessName === 'Bloom Bakery')!;
    // Ava holds 7 and the first tier listed must be the one at 5. Were the 10-stamp tier first, 7
    // would fall short and this would fail.
    expect(bloom.stampCount).toBeGreaterThanOrEqual(bloom.tiers[0]!.thresholdStamps);
  });
});
