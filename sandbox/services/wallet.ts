/*
 * Keeps each customer's stamp balance with a merchant, and a log of the stamps, rewards and offers
 * behind it. Both stamp changes, earning one and spending a tier, go through recordStamps, which
 * updates the balance in wallet_entries and appends a stamp_events row. Writes enrol the customer
 * on demand, while reads leave the wallet untouched and report a missing entry as zero or null. No
 * function here opens a transaction, so writes of several statements are atomic only inside one
 * the caller opens.
 */
import { randomUUID } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { iso } from '../lib/time';

export type StampChannel = 'PROXIMITY_SESSION' | 'QR_CUSTOMER' | 'MERCHANT_PORTAL_MANUAL';

type EntryRow = { id: string; stamp_count: number; enrolled_at: number };

export type CustomerBlock = {
  walletEntryId: string | null;
  b2cUserId: string;
  displayName: string | null;
  email: string | null;
  phone: string | null;
  currentStampCount: number;
  enrolledAt: string | null;
  totalStamps: number;
};

export type Tier = {
  id: string;
  title: string;
  description: string | null;
  threshold_stamps: number;
};
export type Offer = { id: string; title: string; description: string | null };

export function cardSize(db: Database, merchantId: string): number {
  const card = db
    .prepare('SELECT total_stamps FROM loyalty_cards WHERE merchant_id = ?')
    .get(merchantId) as { total_stamps: number } | undefined;
  // A merchant without a card row gets 10; a stored 0 is kept, since ?? replaces only null and
  // undefined.
  return card?.total_stamps ?? 10;
}

/**
 * Undefined means not enrolled, and each caller picks its own answer to that: enrol inserts,
 * stampCount gives 0.
 */
function entry(db: Database, merchantId: string, customerId: string): EntryRow | undefined {
  return db
    .prepare(
      'SELECT id, stamp_count, enrolled_at FROM wallet_entries WHERE merchant_id = ? AND customer_id = ?',
    )
    .get(merchantId, customerId) as EntryRow | undefined;
}

/**
 * Repeating it is harmless: an existing entry comes back unchanged, so `at` counts only the first
 * time.
 */
export function enrol(db: Database, merchantId: string, customerId: string, at: number): EntryRow {
  const existing = entry(db, merchantId, customerId);
  if (existing) return existing;
  const created = { id: randomUUID(), stamp_count: 0, enrolled_at: at };
  db.prepare(
    'INSERT INTO wallet_entries (id, merchant_id, customer_id, stamp_count, enrolled_at) VALUES (?, ?, ?, ?, ?)',
  ).run(created.id, merchantId, customerId, 0, at);
  return created;
}

/** The customer as the merchant sees them: contact, stamps on this merchant's card. */
export function customerBlock(db: Database, merchantId: string, customerId: string): CustomerBlock {
  // The id must belong to an existing customer: the cast leaves out undefined, and reading a
  // missing row's fields below would throw.
  const customer = db
    .prepare('SELECT id, display_name, email, phone FROM customers WHERE id = ?')
    .get(customerId) as {
    id: string;
    display_name: string | null;
    email: string | null;
    phone: string | null;
  };
  const wallet = entry(db, merchantId, customerId);
  return {
    walletEntryId: wallet?.id ?? null,
    b2cUserId: customer.id,
    displayName: customer.display_name,
    email: customer.email,
    phone: customer.phone,
    currentStampCount: wallet?.stamp_count ?? 0,
    enrolledAt: wallet ? iso(wallet.enrolled_at) : null,
    totalStamps: cardSize(db, merchantId),
  };
}

/**
 * `at` dates the event and, when the act is what enrols the customer, the enrolment too.
 */
type Act = { merchantId: string; customerId: string; outletId: string | null; at: number };

function recordStamps(db: Database, act: Act, delta: number, channel: StampChannel): number {
  const wallet = enrol(db, act.merchantId, act.customerId, act.at);
  // Worked out from the row just read, so 7 stamps and a delta of -5 store 2. There is no floor: a
  // delta beyond the balance stores a negative count.
  const count = wallet.stamp_count + delta;
  db.prepare('UPDATE wallet_entries SET stamp_count = ? WHERE id = ?').run(count, wallet.id);
  db.prepare(
    `INSERT INTO stamp_events (id, merchant_id, customer_id, outlet_id, delta, channel, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), act.merchantId, act.customerId, act.outletId, delta, channel, act.at);
  return count;
}

/** One stamp more, enrolling the customer first when needed; the new count. */
export function addStamp(db: Database, act: Act, channel: StampChannel): number {
  return recordStamps(db, act, 1, channel);
}

export function stampCount(db: Database, merchantId: string, customerId: string): number {
  return entry(db, merchantId, customerId)?.stamp_count ?? 0;
}

/** Claims a reached tier: its stamps are spent. The caller checks the count first. */
export function claimTier(db: Database, act: Act, tier: Tier): { redemptionId: string } {
  const redemptionId = randomUUID();
  // Spending is logged as a negative stamp event: a tier of 10 claimed with 12 stamps leaves 2 and
  // records -10.
  recordStamps(db, act, -tier.threshold_stamps, 'QR_CUSTOMER');
  // The tier's title, description and threshold are copied into the row, so later edits to the
  // tier don't change what the customer's history shows.
  db.prepare(
    `INSERT INTO reward_redemptions
       (id, merchant_id, customer_id, tier_id, outlet_id, reward_title, reward_description, threshold_stamps, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    redemptionId,
    act.merchantId,
    act.customerId,
    tier.id,
    act.outletId,
    tier.title,
    tier.description,
    tier.threshold_stamps,
    act.at,
  );
  return { redemptionId };
}

export function redeemOffer(db: Database, act: Act, offer: Offer): { claimId: string } {
  const claimId = randomUUID();
  // Claiming an offer puts the customer in the wallet but moves no stamps, so no stamp event is
  // written.
  enrol(db, act.merchantId, act.customerId, act.at);
  db.prepare(
    `INSERT INTO offer_claims (id, merchant_id, customer_id, campaign_id, outlet_id, offer_title, offer_description, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    claimId,
    act.merchantId,
    act.customerId,
    offer.id,
    act.outletId,
    offer.title,
    offer.description,
    act.at,
  );
  return { claimId };
}

/**
 * Cheapest tier first; the id settles equal thresholds, so the order is stable.
 */
export function tiersOf(db: Database, merchantId: string): Tier[] {
  return db
    .prepare(
      'SELECT id, title, description, threshold_stamps FROM reward_tiers WHERE merchant_id = ? ORDER BY threshold_stamps, id',
    )
    .all(merchantId) as Tier[];
}

/** Special offers running at `now`. */
export function liveOffersOf(db: Database, merchantId: string, now: number): Offer[] {
  // The start is inclusive and the end exclusive: an offer ending at 1000 is live at 999 and gone
  // at 1000. One without an end stays live once started.
  return db
    .prepare(
      `SELECT id, title, description FROM campaigns
       WHERE merchant_id = ? AND kind = 'SPECIAL_OFFER' AND starts_at <= ? AND (ends_at IS NULL OR ends_at > ?)
       ORDER BY starts_at, id`,
    )
    .all(merchantId, now, now) as Offer[];
}
