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
];

type Holder = { id: string; enrolledAt: number };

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
  const enrol = (merchantId: string, customerId: string, stamps: number, at: number) => {
    insert(db, 'wallet_entries', {
      id: rng.uuid(),
      merchant_id: merchantId,
      customer_id: customerId,
      stamp_count: stamps,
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
  enrol(bloom.merchantId, ava, 7, now - 140 * DAY_MS);
  enrol(bloom.merchantId, ben, 2, now - 45 * DAY_MS);
  enrol(harbor.merchantId, ava, 3, now - 20 * DAY_MS);
  holders.push(
    { id: ava, enrolledAt: now - 140 * DAY_MS },
    { id: ben, enrolledAt: now - 45 * DAY_MS },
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
    enrol(bloom.merchantId, id, rng.int(0, 12), enrolledAt);
    holders.push({ id, enrolledAt });
  }

  seedHistory(ctx, bloom, holders, ava);
}

function seedHistory(
  ctx: SeedContext,
  bloom: SeededMerchant,
  holders: Holder[],
  ava: string,
): void {
  const { db, rng, now, timeZone } = ctx;
  const [free, cake] = [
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
  ];

  for (let day = 29; day >= 0; day--) {
    const start = startOfDayBefore(now, day, timeZone);
    // Today's events all lie before now, so the dashboard already has figures for today.
    const end = day === 0 ? now - 1000 : startOfDayBefore(now, day - 1, timeZone);
    const span = Math.max(1, end - start);
    const at = () => start + Math.floor(rng.next() * span);
    const someone = (t: number) => {
      const eligible = holders.filter((h) => h.enrolledAt < t);
      return eligible.length > 0 ? rng.pick(eligible).id : holders[0]!.id;
    };
    const outlet = () => rng.pick(bloom.outletIds);

    const stamps = day === 0 ? rng.int(4, 9) : rng.int(6, 16);
    for (let n = 0; n < stamps; n++) {
      const t = at();
      // Every channel shows up on the first events of the day.
      const channel = n < 3 ? CHANNELS[[0, 3, 5][n]!]! : rng.pick(CHANNELS);
      insert(db, 'stamp_events', {
        id: rng.uuid(),
        merchant_id: bloom.merchantId,
        customer_id: n === 0 && day % 4 === 1 ? ava : someone(t),
        outlet_id: n % 2 === 0 ? bloom.outletIds[day % 2]! : outlet(),
        delta: 1,
        channel,
        at: t,
      });
    }
    const rewards = day <= 1 ? rng.int(1, 2) : rng.int(0, 2);
    for (let n = 0; n < rewards; n++) {
      const tier = rng.next() < 0.7 ? free : cake;
      const t = at();
      const customer = someone(t);
      const outletId = outlet();
      insert(db, 'reward_redemptions', {
        id: rng.uuid(),
        merchant_id: bloom.merchantId,
        customer_id: customer,
        tier_id: tier.id,
        outlet_id: outletId,
        reward_title: tier.title,
        reward_description: tier.description,
        threshold_stamps: tier.threshold,
        at: t,
      });
      insert(db, 'stamp_events', {
        id: rng.uuid(),
        merchant_id: bloom.merchantId,
        customer_id: customer,
        outlet_id: outletId,
        delta: -tier.threshold,
        channel: 'QR_CUSTOMER',
        at: t,
      });
    }
    const offers = day <= 1 ? rng.int(1, 3) : rng.int(0, 2);
    for (let n = 0; n < offers; n++) {
      const t = at();
      insert(db, 'offer_claims', {
        id: rng.uuid(),
        merchant_id: bloom.merchantId,
        customer_id: someone(t),
        campaign_id: bloom.liveOfferId,
        outlet_id: outlet(),
        offer_title: 'Tuesday treat',
        offer_description: '20% off any pastry every Tuesday.',
        at: t,
      });
    }
  }
}
