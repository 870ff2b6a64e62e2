import { DAY_MS, MINUTE_MS, startOfDayBefore } from '../lib/time';

import { insert } from './insert';
import type { SeedContext, SeededMerchant } from './seed';
import { DEMO } from './seed';

export const FIRST = [
  'Aarav',
  'Diya',
  'Kabir',
  'Meera',
  'Rohan',
  'Isha',
  'Vikram',
  'Ananya',
  'Sameer',
  'Priya',
  'Nikhil',
  'Tara',
  'Omar',
  'Lina',
  'Jonas',
  'Sofia',
  'Mateo',
  'Hana',
  'Luca',
  'Zara',
];
const MIDDLE = ['Maria', 'Jean', 'Kumar', 'Anne', 'Lee'];
export const LAST = [
  'Sharma',
  'Iyer',
  'Khan',
  'Das',
  'Patel',
  'Nair',
  'Gomes',
  'Reddy',
  'Bose',
  'Kapoor',
  'Singh',
  'Costa',
  'Moreau',
  'Tanaka',
  'Novak',
];

const WALLET_SIZE = 120;
const CHANNELS = [
  'PROXIMITY_SESSION',
  'PROXIMITY_SESSION',
  'PROXIMITY_SESSION',
  'QR_CUSTOMER',
  'QR_CUSTOMER',
  'MERCHANT_PORTAL_MANUAL',
] as const;

type Holder = { id: string; enrolledAt: number; weight: number };

/** How often a customer comes back, relative to the others: a few regulars, many occasional. */
const VISIT_WEIGHTS = [1, 1, 2, 2, 3, 4, 6, 12];
// The most regular keep their stamps for the cake rather than a coffee.
const savesForCake = (h: Holder) => h.weight >= 12;

export function seedActivity(
  ctx: SeedContext,
  bloom: SeededMerchant,
  harbor: SeededMerchant,
): void {
  const { db, rng, now } = ctx;
  const demoHash = ctx.passwordHash;
  const holders: Holder[] = [];

  const addCustomer = (row: {
    name: string | null;
    email: string | null;
    phone: string | null;
    demo: boolean;
    at: number;
  }) => {
    const id = rng.uuid();
    insert(db, 'customers', {
      id,
      display_name: row.name,
      email: row.email,
      phone: row.phone,
      password_hash: row.demo ? demoHash : null,
      created_at: row.at,
    });
    return id;
  };
  // Every count starts at nothing; the history below sets it.
  const enrol = (merchantId: string, customerId: string, at: number) => {
    insert(db, 'wallet_entries', {
      id: rng.uuid(),
      merchant_id: merchantId,
      customer_id: customerId,
      stamp_count: 0,
      enrolled_at: at,
    });
  };

  const [avaEmail, benEmail, cleoEmail] = DEMO.customers;
  const ava = addCustomer({
    name: 'Ava Stone',
    email: avaEmail,
    phone: '+91 9000000001',
    demo: true,
    at: now - 150 * DAY_MS,
  });
  const ben = addCustomer({
    name: 'Ben Ito',
    email: benEmail,
    phone: null,
    demo: true,
    at: now - 60 * DAY_MS,
  });
  addCustomer({
    name: 'Cleo Park',
    email: cleoEmail,
    phone: '+91 9000000003',
    demo: true,
    at: now - 5 * DAY_MS,
  });
  enrol(bloom.merchantId, ava, now - 140 * DAY_MS);
  enrol(bloom.merchantId, ben, now - 45 * DAY_MS);
  enrol(harbor.merchantId, ava, now - 20 * DAY_MS);
  holders.push(
    { id: ava, enrolledAt: now - 140 * DAY_MS, weight: 0 },
    { id: ben, enrolledAt: now - 45 * DAY_MS, weight: 0 },
  );

  for (let i = holders.length; i < WALLET_SIZE; i++) {
    const first = rng.pick(FIRST);
    const last = rng.pick(LAST);
    const phone = `+91 9${String(rng.int(100_000_000, 999_999_999))}`;
    const email = `${first}.${last}.${i}@mail.example`.toLowerCase();
    const shape = i % 10;
    const name =
      shape === 2 || shape === 7 ? `${first} ${rng.pick(MIDDLE)} ${last}` : `${first} ${last}`;
    const contact =
      shape === 0
        ? { name: null, email, phone: null }
        : shape === 1
          ? { name: null, email: null, phone }
          : shape === 4
            ? { name, email: null, phone }
            : shape === 5
              ? { name, email, phone: null }
              : { name, email, phone };
    const enrolledAt = now - rng.int(60, 365 * 24 * 60) * MINUTE_MS;
    const id = addCustomer({ ...contact, demo: false, at: enrolledAt - rng.int(0, 30) * DAY_MS });
    enrol(bloom.merchantId, id, enrolledAt);
    holders.push({ id, enrolledAt, weight: rng.pick(VISIT_WEIGHTS) });
  }

  seedHistory(ctx, bloom, holders, { ava, ben });
  seedHarborHistory(ctx, harbor, ava);
}

type Tier = { id: string; title: string; description: string; threshold: number };

/** Something that happened at the counter, before it is known who it happened to. */
type Planned = {
  at: number;
  outletId: string;
  what: 'stamp' | 'reward' | 'offer';
  channel: StampChannel;
  /** A demo customer's own stamp, kept to their documented count. */
  customer?: string;
  tier?: Tier;
};

type StampChannel = (typeof CHANNELS)[number];

// The demo customers' stamps, by days before today: Ava 7 (enough for the 5-stamp tier), Ben 2.
// Days of both parities, so both outlets stamped her (outlets take turns by day).
const AVA_DAYS = new Set([26, 22, 17, 13, 10, 5, 1]);
const BEN_DAYS = new Set([20, 8]);

/**
 * Thirty days of counter activity, replayed in time order under the card's rules, so that every
 * wallet's count is what its history adds up to: one event per stamp, no more stamps than the
 * card holds, a reward claimed only by someone who has its stamps, and spending them.
 */
function seedHistory(
  ctx: SeedContext,
  bloom: SeededMerchant,
  holders: Holder[],
  demo: { ava: string; ben: string },
): void {
  const { db, rng, now, timeZone } = ctx;
  const card = 10;
  const [free, cake]: Tier[] = [
    {
      id: bloom.tierIds[0]!,
      title: 'Free coffee',
      description: 'Any regular hot coffee on the house',
      threshold: 5,
    },
    {
      id: bloom.tierIds[1]!,
      title: 'Free cake',
      description: 'A slice of any cake from the counter',
      threshold: 10,
    },
  ] as [Tier, Tier];

  const planned: Planned[] = [];
  for (let day = 29; day >= 0; day--) {
    const start = startOfDayBefore(now, day, timeZone);
    // Today's events all lie before now, so the dashboard already has figures for today.
    const end = day === 0 ? now - 1000 : startOfDayBefore(now, day - 1, timeZone);
    const span = Math.max(1, end - start);
    const at = () => start + Math.floor(rng.next() * span);
    const outlet = () => rng.pick(bloom.outletIds);

    const stamps = day === 0 ? rng.int(4, 9) : rng.int(6, 16);
    for (let n = 0; n < stamps; n++) {
      const demoCustomer =
        n === 0 && AVA_DAYS.has(day) ? demo.ava : n === 0 && BEN_DAYS.has(day) ? demo.ben : null;
      planned.push({
        at: at(),
        // Both outlets stamp every day, in turn.
        outletId: bloom.outletIds[(n + day) % bloom.outletIds.length]!,
        what: 'stamp',
        // Every channel shows up on the first events of the day.
        channel: n < 3 ? CHANNELS[[0, 3, 5][n]!]! : rng.pick(CHANNELS),
        ...(demoCustomer === null ? {} : { customer: demoCustomer }),
      });
    }
    const rewards = day <= 1 ? rng.int(1, 2) : rng.int(0, 2);
    for (let n = 0; n < rewards; n++) {
      const tier = rng.next() < 0.6 ? free : cake;
      planned.push({ at: at(), outletId: outlet(), what: 'reward', channel: 'QR_CUSTOMER', tier });
    }
    const offers = day <= 1 ? rng.int(1, 3) : rng.int(0, 2);
    for (let n = 0; n < offers; n++) {
      planned.push({ at: at(), outletId: outlet(), what: 'offer', channel: 'QR_CUSTOMER' });
    }
  }
  planned.sort((a, b) => a.at - b.at);

  const counts = new Map(holders.map((h) => [h.id, 0]));
  const countOf = (id: string) => counts.get(id) ?? 0;
  const weighted = (candidates: Holder[]): Holder | null => {
    const eligible = candidates.filter((h) => h.weight > 0);
    const total = eligible.reduce((sum, h) => sum + h.weight, 0);
    if (total <= 0) return null;
    let left = rng.next() * total;
    for (const h of eligible) {
      left -= h.weight;
      if (left < 0) return h;
    }
    return eligible[eligible.length - 1]!;
  };
  // Demo customers have weight 0: only their own planned stamps reach them.
  const enrolledBy = (t: number) => holders.filter((h) => h.enrolledAt < t);
  const stampEvent = (customer: string, e: Planned, delta: number) =>
    insert(db, 'stamp_events', {
      id: rng.uuid(),
      merchant_id: bloom.merchantId,
      customer_id: customer,
      outlet_id: e.outletId,
      delta,
      channel: e.channel,
      at: e.at,
    });

  for (const e of planned) {
    if (e.what === 'stamp') {
      const customer =
        e.customer ?? weighted(enrolledBy(e.at).filter((h) => countOf(h.id) < card))?.id;
      if (customer === undefined) continue;
      counts.set(customer, countOf(customer) + 1);
      stampEvent(customer, e, 1);
    } else if (e.what === 'reward') {
      // A cake nobody has the stamps for yet becomes a coffee; no coffee either, no claim.
      const claim = [e.tier!, free]
        .map((tier) => ({
          tier,
          who: weighted(
            enrolledBy(e.at).filter(
              (h) => countOf(h.id) >= tier.threshold && (tier === cake || !savesForCake(h)),
            ),
          ),
        }))
        .find((c) => c.who !== null);
      if (claim === undefined || claim.who === null) continue;
      const { tier, who } = claim;
      insert(db, 'reward_redemptions', {
        id: rng.uuid(),
        merchant_id: bloom.merchantId,
        customer_id: who.id,
        tier_id: tier.id,
        outlet_id: e.outletId,
        reward_title: tier.title,
        reward_description: tier.description,
        threshold_stamps: tier.threshold,
        at: e.at,
      });
      counts.set(who.id, countOf(who.id) - tier.threshold);
      stampEvent(who.id, e, -tier.threshold);
    } else {
      const eligible = enrolledBy(e.at);
      const who = eligible.length > 0 ? rng.pick(eligible).id : demo.ava;
      insert(db, 'offer_claims', {
        id: rng.uuid(),
        merchant_id: bloom.merchantId,
        customer_id: who,
        campaign_id: bloom.liveOfferId,
        outlet_id: e.outletId,
        offer_title: 'Tuesday treat',
        offer_description: '20% off any pastry every Tuesday.',
        at: e.at,
      });
    }
  }

  const setCount = db.prepare(
    'UPDATE wallet_entries SET stamp_count = ? WHERE merchant_id = ? AND customer_id = ?',
  );
  for (const [customer, count] of counts) setCount.run(count, bloom.merchantId, customer);
}

/** Ava's three stamps at the other business, well before its dashboard's week. */
function seedHarborHistory(ctx: SeedContext, harbor: SeededMerchant, ava: string): void {
  const { db, rng, now } = ctx;
  const days = [19, 15, 10];
  days.forEach((day, n) =>
    insert(db, 'stamp_events', {
      id: rng.uuid(),
      merchant_id: harbor.merchantId,
      customer_id: ava,
      outlet_id: harbor.outletIds[0]!,
      delta: 1,
      channel: CHANNELS[[0, 3, 5][n]!]!,
      at: now - day * DAY_MS + rng.int(0, 8 * 60) * MINUTE_MS,
    }),
  );
  db.prepare(
    'UPDATE wallet_entries SET stamp_count = ? WHERE merchant_id = ? AND customer_id = ?',
  ).run(days.length, harbor.merchantId, ava);
}
