/*
 * Checks the dashboard summary of the administrator and branch portals with the clock held at one
 * instant and the time zone set to India. The seeded figures are not written down here: they are
 * worked out again from the stored rows and compared with the response. Tests share one sandbox
 * and some add events, so those read the summary before and after and compare the difference.
 */
import { randomUUID } from 'node:crypto';

import { insert } from './db/insert';
import {
  DEMO,
  signIn,
  signInCustomer,
  testSandbox,
  walletOf,
  type Kind,
  type TestSandbox,
} from './testSupport';

type Summary = {
  outlet: { displayName: string; scope: string; businessName: string };
  period: { label: string };
  stampsToday: {
    count: number;
    yesterdayCount: number;
    dayOverDayDelta: number;
    /**
     * Null when yesterday had no stamps, since a change from zero has no percentage.
     */
    changePercent: number | null;
  };
  activeCampaigns: { total: number; items: { title: string; kind: string; status: string }[] };
  quickStats: {
    walletHolders: number;
    stampsLast7Days: number;
    rewardsRedeemedToday: number;
    offerRedemptionsToday: number;
    loyaltyCardPublished: boolean;
  };
};

const ZONE = 'Asia/Kolkata';
// 10:30 in the morning in India, 05:00 UTC.
const NOW = Date.parse('2026-03-11T05:00:00Z');

let sb: TestSandbox;
/**
 * Keyed by a short name for the sign-in. kind is kept beside the token because it is also the path
 * segment of that portal, and a token is refused on the other portal's path.
 */
const tokens: Record<string, { kind: Kind; token: string }> = {};

beforeAll(async () => {
  // With a fixed clock, a run that crosses midnight cannot move events from today to yesterday
  // between two requests.
  sb = await testSandbox({ timeZone: ZONE, now: () => NOW });
  for (const [name, kind, email] of [
    ['admin', 'merchant', DEMO.admin],
    ['riverside', 'merchant-branch', DEMO.riverside],
    ['oldTown', 'merchant-branch', DEMO.oldTown],
    ['harbor', 'merchant', DEMO.otherMerchant],
  ] as const) {
    tokens[name] = { kind, token: (await signIn(sb, kind, email)).accessToken };
  }
});
afterAll(() => sb.close());

async function summary(name: string): Promise<Summary> {
  const { kind, token } = tokens[name]!;
  const res = await sb.get(`/api/v1/${kind}/dashboard/summary`, token);
  expect(res.status).toBe(200);
  return res.json.data as Summary;
}

/** The local calendar day of an instant, as the merchant's clock on the wall shows it. */
const localDay = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, dateStyle: 'short' }).format(ms);
/**
 * Counts back on the calendar date alone, starting from noon UTC so the date cannot slip. Month
 * ends roll over: one day before 2026-03-01 gives 2026-02-28.
 */
const dayBefore = (day: string, n: number) => {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - n);
  return d.toISOString().slice(0, 10);
};

/** The figures worked out again from every stored row, with days from Intl rather than the server's. */
function expectedFigures(merchant: string, outlet: string | null) {
  const { db } = sb.app.sandbox;
  // A null outlet keeps the merchant's rows from all outlets, including rows without an outlet; a
  // branch gets only rows with its own id.
  const rows = (table: string) =>
    (
      db.prepare(`SELECT * FROM ${table} WHERE merchant_id = ?`).all(merchant) as {
        outlet_id: string | null;
        at: number;
        delta?: number;
      }[]
    ).filter((r) => outlet === null || r.outlet_id === outlet);
  const today = localDay(NOW);
  // Seven days with today included: 2026-03-05 to 2026-03-11.
  const week = new Set(Array.from({ length: 7 }, (_, i) => dayBefore(today, i)));
  // A negative delta is stamps being spent and must not lower the number issued.
  const stamps = rows('stamp_events').filter((r) => r.delta! > 0);
  // Adds up deltas rather than counting rows, so one event of 2 stamps counts as 2. Rewards and
  // offers have no delta, and on() counts their rows instead.
  const issued = (days: Set<string>) =>
    stamps.filter((r) => days.has(localDay(r.at))).reduce((sum, r) => sum + r.delta!, 0);
  const on = (table: string) => rows(table).filter((r) => localDay(r.at) === today).length;
  return {
    count: issued(new Set([today])),
    yesterdayCount: issued(new Set([dayBefore(today, 1)])),
    stampsLast7Days: issued(week),
    rewardsRedeemedToday: on('reward_redemptions'),
    offerRedemptionsToday: on('offer_claims'),
  };
}

/**
 * Looks the ids up by name in the running sandbox; the outlet keys match the outletKey values in
 * the table of cases below.
 */
const ids = () => {
  const { db } = sb.app.sandbox;
  const bloom = db
    .prepare("SELECT id FROM merchants WHERE business_name = 'Bloom Bakery'")
    .get() as {
    id: string;
  };
  const outlet = (name: string) =>
    (db.prepare('SELECT id FROM outlets WHERE name = ?').get(name) as { id: string }).id;
  return {
    bloom: bloom.id,
    riverside: outlet('Bloom Riverside'),
    oldTown: outlet('Bloom Old Town'),
  };
};

describe('dashboard summary', () => {
  it.each([
    ['admin', null, 'Bloom Bakery', 'ALL_OUTLETS'],
    ['riverside', 'riverside', 'Bloom Riverside', 'OUTLET'],
    ['oldTown', 'oldTown', 'Bloom Old Town', 'OUTLET'],
  ] as const)(
    'gives %s the figures of its stored history',
    async (name, outletKey, shown, scope) => {
      const { bloom, ...outlets } = ids();
      const s = await summary(name);
      const expected = expectedFigures(bloom, outletKey ? outlets[outletKey] : null);
      expect(s.outlet).toEqual({ displayName: shown, scope, businessName: 'Bloom Bakery' });
      expect(s.stampsToday.count).toBe(expected.count);
      expect(s.stampsToday.yesterdayCount).toBe(expected.yesterdayCount);
      expect(s.stampsToday.dayOverDayDelta).toBe(expected.count - expected.yesterdayCount);
      // For example, 12 today after 8 yesterday gives 4 × 100 / 8 = 50. The seed must put stamps
      // on yesterday, or this would divide by zero.
      expect(s.stampsToday.changePercent).toBe(
        Math.round(((expected.count - expected.yesterdayCount) * 100) / expected.yesterdayCount),
      );
      // walletHolders is 120 for a branch too, because the wallet belongs to the merchant and not
      // to an outlet.
      expect(s.quickStats).toEqual({
        walletHolders: 120,
        stampsLast7Days: expected.stampsLast7Days,
        rewardsRedeemedToday: expected.rewardsRedeemedToday,
        offerRedemptionsToday: expected.offerRedemptionsToday,
        loyaltyCardPublished: true,
      });
      // Without this, a seed with no stamps today would let the comparisons above pass on zeros.
      expect(s.stampsToday.count).toBeGreaterThan(0);
      expect(s.activeCampaigns.total).toBe(2);
      expect(s.activeCampaigns.items.map((c) => [c.title, c.kind, c.status])).toEqual([
        ['Bloom Stamp Card', 'LOYALTY_PROGRAM', 'LIVE'],
        ['Tuesday treat', 'SPECIAL_OFFER', 'LIVE'],
      ]);
    },
  );

  it("splits the administrator's figures between its two outlets", async () => {
    const [all, a, b] = await Promise.all([
      summary('admin'),
      summary('riverside'),
      summary('oldTown'),
    ]);
    // Holds as long as each counted stamp carries one of the two outlets; a stamp without an
    // outlet would show in the administrator's figure alone.
    expect(a.stampsToday.count + b.stampsToday.count).toBe(all.stampsToday.count);
    expect(a.quickStats.stampsLast7Days + b.quickStats.stampsLast7Days).toBe(
      all.quickStats.stampsLast7Days,
    );
  });

  it('counts a stamp on the local day it was given, not the UTC one', async () => {
    const { bloom, riverside } = ids();
    const before = await summary('riverside');
    const customer = (
      sb.app.sandbox.db
        .prepare('SELECT customer_id FROM wallet_entries WHERE merchant_id = ?')
        .get(bloom) as { customer_id: string }
    ).customer_id;
    // Writes only the event and leaves the wallet's stamp_count as it was, which is enough because
    // the figures under test come from events.
    const stampAt = (iso: string, delta = 1) =>
      insert(sb.app.sandbox.db, 'stamp_events', {
        id: randomUUID(),
        merchant_id: bloom,
        customer_id: customer,
        outlet_id: riverside,
        delta,
        channel: 'MERCHANT_PORTAL_MANUAL',
        at: Date.parse(iso),
      });
    // 00:10 on 11 March in India is still 10 March in UTC; 23:50 on 10 March is yesterday.
    stampAt('2026-03-10T18:40:00Z', 2);
    stampAt('2026-03-10T18:20:00Z');
    // Spending stamps is not issuing them.
    stampAt('2026-03-11T01:00:00Z', -5);
    const after = await summary('riverside');
    // Grouped by UTC days, the 2 stamps would land on 10 March and this count would not move.
    expect(after.stampsToday.count).toBe(before.stampsToday.count + 2);
    expect(after.stampsToday.yesterdayCount).toBe(before.stampsToday.yesterdayCount + 1);
    // 2 + 1 from the two days, both within the week; the spent 5 change nothing.
    expect(after.quickStats.stampsLast7Days).toBe(before.quickStats.stampsLast7Days + 3);
  });

  it("shows a QR stamp in today's count at once, and no percentage without a yesterday", async () => {
    const ava = await signInCustomer(sb, DEMO.customers[0]);
    const harbor = (await walletOf(sb, ava.token)).find((m) => m.businessName === 'Harbor Coffee')!;
    // Harbor has a customer with stamps but none today or yesterday, which makes it the case
    // without a percentage.
    const before = await summary('harbor');
    expect(before.stampsToday).toEqual({
      count: 0,
      yesterdayCount: 0,
      dayOverDayDelta: 0,
      changePercent: null,
    });
    expect(before.activeCampaigns.items.map((c) => c.title)).toEqual(['Early bird']);
    // The customer's token asks for the QR code and the merchant's token scans it, so the stamp
    // takes the same route as a real visit instead of a direct insert.
    const issued = await sb.post(
      '/api/v1/customer/qr-tokens',
      { merchantAdminId: harbor.merchantAdminId, purpose: 'COLLECT_STAMP' },
      ava.token,
    );
    const token = (issued.json.data as { token: string }).token;
    const scan = await sb.post('/api/v1/merchant/loyalty/qr/scan', { token }, tokens.harbor!.token);
    expect(scan.status).toBe(200);
    const after = await summary('harbor');
    expect(after.stampsToday).toEqual({
      count: 1,
      yesterdayCount: 0,
      dayOverDayDelta: 1,
      changePercent: null,
    });
    // The scan adds to Ava's existing wallet entry, so there is still one holder.
    expect(after.quickStats.walletHolders).toBe(1);
    // Only the scanned stamp: Harbor's seeded ones are older than the seven days.
    expect(after.quickStats.stampsLast7Days).toBe(1);
  });

  it('refuses a caller without a token of its kind', async () => {
    expect((await sb.get('/api/v1/merchant/dashboard/summary')).status).toBe(401);
    expect(
      (await sb.get('/api/v1/merchant-branch/dashboard/summary', tokens.admin!.token)).status,
    ).toBe(401);
  });
});
