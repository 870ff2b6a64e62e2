/*
 * Builds the dashboard answer from a series of small queries at one given moment. The local day
 * boundaries are worked out first, and the stamp, reward and offer counts then share those windows
 * and one outlet condition. Campaigns, wallet holders and the loyalty card are read for the whole
 * merchant, so a branch sees the same values there as the administrator.
 */
import type { Database } from 'better-sqlite3';

import type { Account } from '../context';
import { DAY_MS, iso, startOfDay, startOfDayBefore } from '../lib/time';

/**
 * Half-open, in epoch milliseconds: `from` is included and `to` is not, so an event exactly at
 * midnight counts for the new day only.
 */
type Window = { from: number; to: number };

/**
 * The day's figures from the stored history, days counted in the merchant's time zone; a branch's
 * figures are those of its outlet, the administrator's those of every outlet.
 */
export function dashboardSummary(db: Database, account: Account, now: number, timeZone: string) {
  const merchantId = account.merchant_id;
  const outletId = account.outlet_id;
  const todayStart = startOfDay(now, timeZone);
  // Half a day past the start always lands in the next local day, clock changes included.
  const today: Window = { from: todayStart, to: startOfDay(todayStart + 1.5 * DAY_MS, timeZone) };
  // Ends exactly where today begins, so no event falls between the two days or into both.
  const yesterday: Window = { from: startOfDayBefore(now, 1, timeZone), to: todayStart };
  // Six earlier days plus the whole of today make seven calendar days.
  const lastWeek: Window = { from: startOfDayBefore(now, 6, timeZone), to: today.to };

  const scoped = { merchantId, outletId };
  const where = 'merchant_id = @merchantId AND (@outletId IS NULL OR outlet_id = @outletId)';
  const inWindow = 'at >= @from AND at < @to';
  // Only positive deltas are summed, so a negative entry does not lower the number issued. SUM
  // over no rows is NULL, which COALESCE turns into 0.
  const stampsIssued = (w: Window) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(delta), 0) AS n FROM stamp_events WHERE ${where} AND ${inWindow} AND delta > 0`,
        )
        .get({ ...scoped, ...w }) as { n: number }
    ).n;
  // The table name is placed in the SQL text, and the union type limits it to these two tables.
  const rowsIn = (table: 'reward_redemptions' | 'offer_claims', w: Window) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} AND ${inWindow}`)
        .get({ ...scoped, ...w }) as { n: number }
    ).n;

  const count = stampsIssued(today);
  const yesterdayCount = stampsIssued(yesterday);
  // A campaign starting exactly now is already live, one ending exactly now is not, and a null end
  // never expires.
  const campaigns = db
    .prepare(
      `SELECT id, title, kind, ends_at FROM campaigns
       WHERE merchant_id = ? AND starts_at <= ? AND (ends_at IS NULL OR ends_at > ?)
       ORDER BY kind, starts_at, id`,
    )
    .all(merchantId, now, now) as {
    id: string;
    title: string;
    kind: string;
    ends_at: number | null;
  }[];
  const merchant = db
    .prepare('SELECT business_name FROM merchants WHERE id = ?')
    .get(merchantId) as {
    business_name: string;
  };
  const outlet = outletId
    ? (db.prepare('SELECT name FROM outlets WHERE id = ?').get(outletId) as { name: string })
    : null;
  const walletHolders = (
    db
      .prepare('SELECT COUNT(*) AS n FROM wallet_entries WHERE merchant_id = ?')
      .get(merchantId) as {
      n: number;
    }
  ).n;
  const card = db
    .prepare('SELECT published FROM loyalty_cards WHERE merchant_id = ?')
    .get(merchantId) as { published: number } | undefined;

  // With 8 stamps yesterday and 10 today, the difference is 2 and the change 25 percent. With none
  // yesterday the percentage is null, since there is nothing to divide by.
  return {
    outlet: {
      displayName: outlet?.name ?? merchant.business_name,
      scope: outletId ? 'OUTLET' : 'ALL_OUTLETS',
      businessName: merchant.business_name,
    },
    period: { label: 'Today', timeZone, startsAt: iso(today.from) },
    stampsToday: {
      count,
      yesterdayCount,
      dayOverDayDelta: count - yesterdayCount,
      changePercent:
        yesterdayCount === 0 ? null : Math.round(((count - yesterdayCount) * 100) / yesterdayCount),
    },
    activeCampaigns: {
      total: campaigns.length,
      items: campaigns.map((c) => ({
        id: c.id,
        title: c.title,
        kind: c.kind,
        status: 'LIVE',
        validUntil: c.ends_at === null ? null : iso(c.ends_at),
      })),
    },
    quickStats: {
      walletHolders,
      stampsLast7Days: stampsIssued(lastWeek),
      rewardsRedeemedToday: rowsIn('reward_redemptions', today),
      offerRedemptionsToday: rowsIn('offer_claims', today),
      loyaltyCardPublished: card?.published === 1,
    },
  };
}
