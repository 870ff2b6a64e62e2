/*
 * Builds the demo dataset: two businesses with their accounts, outlets, loyalty cards, reward
 * tiers and campaigns, whose ids then go to the other seeders for customers, history and support
 * tickets. One context carries the database, file store, clock, password hash and random generator
 * through the steps. The generator is shared state, so adding, removing or reordering a draw
 * changes the ids and picks that follow it. The businesses have to come first because later steps
 * refer to their rows, and the database work runs in one transaction.
 */
import type { Database } from 'better-sqlite3';

import type { FileStore } from '../lib/files';
import { badgePng, scenePng } from '../lib/png';
import { SeededRandom } from '../lib/random';
import { hashPassword } from '../lib/secrets';
import { DAY_MS } from '../lib/time';

import { insert } from './insert';
import { seedActivity } from './seedActivity';
import { seedExtraCustomers } from './seedExtraCustomers';
import { seedSupport } from './seedSupport';

export const SEED_VERSION = '2';

/**
 * Customer order matters: seedActivity destructures this tuple as Ava, Ben, Cleo, and `as const`
 * fixes its length so each element has a definite type.
 */
export const DEMO = {
  admin: 'demo@bloom.test',
  riverside: 'riverside@bloom.test',
  oldTown: 'oldtown@bloom.test',
  otherMerchant: 'owner@harbor.test',
  customers: ['ava@customer.test', 'ben@customer.test', 'cleo@customer.test'],
} as const;

export type SeedContext = {
  db: Database;
  files: FileStore;
  rng: SeededRandom;
  /**
   * Epoch milliseconds, taken once per run; seeded times are offsets from it, so ages agree
   * between tables.
   */
  now: number;
  timeZone: string;
  passwordHash: string;
};

/**
 * Ids handed from the merchant seeders to the later steps. Positions carry meaning: seedHistory
 * takes tierIds[0] as the coffee and tierIds[1] as the cake, and picks outlets by index.
 */
export type SeededMerchant = {
  merchantId: string;
  adminAccountId: string;
  outletIds: string[];
  branchAccountIds: string[];
  tierIds: string[];
  liveOfferId: string;
  endedOfferId: string | null;
};

const BLOOM_PINK = [242, 31, 105] as const;
const CREAM = [255, 246, 236] as const;

function seedBloom(ctx: SeedContext): SeededMerchant {
  const { db, files, rng, now } = ctx;
  const merchantId = rng.uuid();
  // Old enough to precede everything attached to it: outlets follow one day later (399 days ago),
  // the loyalty campaign starts 380 days ago, and random customer enrolments reach back at most
  // 365 days.
  const created = now - 400 * DAY_MS;
  const logo = files.save({
    id: rng.uuid(),
    merchantId,
    accountId: null,
    contentType: 'image/png',
    originalFilename: 'bloom-logo.png',
    bytes: badgePng(96, BLOOM_PINK, CREAM),
    createdAt: created,
  });
  // Each call draws one id from the shared generator, so the order of the two calls below decides
  // which photo gets which id. Both photos start with no owning account, as the outlet ids are not
  // drawn yet.
  const photo = (name: string, top: readonly [number, number, number]) =>
    files.save({
      id: rng.uuid(),
      merchantId,
      accountId: null,
      contentType: 'image/png',
      originalFilename: name,
      bytes: scenePng(160, 120, top, [120, 72, 48]),
      createdAt: created,
    });
  const riversidePhoto = photo('riverside-inside.png', [250, 214, 165]);
  const oldTownPhoto = photo('oldtown-inside.png', [214, 196, 250]);

  // Goes in after the files because the row stores the ids that save returned for the logo and the
  // inside view.
  insert(db, 'merchants', {
    id: merchantId,
    business_name: 'Bloom Bakery',
    first_name: 'Maya',
    last_name: 'Fernandes',
    phone_country_code: '+91',
    phone: '9876543210',
    category: 'Bakery & Café',
    gstin: '29ABCDE1234F1Z5',
    pan: 'ABCDE1234F',
    about:
      'Neighbourhood bakery baking sourdough, croissants and celebration cakes every morning since 2016.',
    address_line1: '12 Rose Lane',
    address_line2: 'Near Lake Park',
    city: 'Bengaluru',
    state: 'Karnataka',
    country: 'India',
    pin_code: '560001',
    website: 'https://bloom-bakery.example',
    google_business_url: 'https://maps.example/bloom-bakery',
    instagram: 'https://instagram.example/bloombakery',
    facebook: 'https://facebook.example/bloombakery',
    logo_file_id: logo,
    inside_view_file_id: riversidePhoto,
    outside_view_file_id: null,
    approval_status: 'APPROVED',
    is_active: 1,
    stamping_key: rng.bytes(32).toString('base64'),
    created_at: created,
  });
  // The admin account reuses the merchant's id as its own, which is why adminAccountId below is
  // simply merchantId.
  insert(db, 'accounts', {
    id: merchantId,
    kind: 'MERCHANT_ADMIN',
    merchant_id: merchantId,
    outlet_id: null,
    email: DEMO.admin,
    password_hash: ctx.passwordHash,
    created_at: created,
  });

  const branches = [
    {
      email: DEMO.riverside,
      name: 'Bloom Riverside',
      isMain: 1,
      manager: ['Arjun', 'Rao'],
      phone: '9876501234',
      line1: '4 Riverside Walk',
      line2: 'Ground floor, Riverfront Mall',
      pin: '560042',
      photo: riversidePhoto,
    },
    {
      email: DEMO.oldTown,
      name: 'Bloom Old Town',
      isMain: 0,
      manager: ['Leela', 'Menon'],
      phone: '9876505678',
      line1: '27 Market Street',
      line2: null,
      pin: '560002',
      photo: oldTownPhoto,
    },
  ];
  const outletIds: string[] = [];
  // Outlet ids are collected in branch order, Riverside first; seedHistory alternates outlets by
  // position in this list.
  for (const b of branches) {
    const outletId = rng.uuid();
    outletIds.push(outletId);
    insert(db, 'outlets', {
      id: outletId,
      merchant_id: merchantId,
      name: b.name,
      is_main: b.isMain,
      manager_first_name: b.manager[0]!,
      manager_last_name: b.manager[1]!,
      phone_country_code: '+91',
      phone: b.phone,
      address_line1: b.line1,
      address_line2: b.line2,
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pin_code: b.pin,
      website: 'https://bloom-bakery.example',
      google_business_url: null,
      instagram: 'https://instagram.example/bloombakery',
      facebook: null,
      inside_view_file_id: b.photo,
      outside_view_file_id: null,
      approval_status: 'APPROVED',
      is_active: 1,
      created_at: created + DAY_MS,
    });
    // A branch account shares its outlet's id, so one value serves as both the account key and
    // outlet_id.
    insert(db, 'accounts', {
      id: outletId,
      kind: 'MERCHANT_BRANCH',
      merchant_id: merchantId,
      outlet_id: outletId,
      email: b.email,
      password_hash: ctx.passwordHash,
      created_at: created + DAY_MS,
    });
    // The main outlet's photo is also the business's; another branch's photo is that branch's alone.
    if (b.photo !== riversidePhoto) {
      // Ownership can only be set here, once the outlet id exists. With the two branches above,
      // this runs for Old Town alone.
      db.prepare('UPDATE files SET account_id = ? WHERE id = ?').run(outletId, b.photo);
    }
  }

  // seedHistory caps wallets with its own constant of 10, so a change to total_stamps has to be
  // made there too.
  insert(db, 'loyalty_cards', {
    merchant_id: merchantId,
    title: 'Bloom Stamp Card',
    total_stamps: 10,
    published: 1,
  });
  // Keep the lower threshold first. seedHistory looks tiers up by index and repeats their titles,
  // descriptions and thresholds, so edits here must be mirrored there.
  const tierIds = [
    { title: 'Free coffee', description: 'Any regular hot coffee on the house', threshold: 5 },
    { title: 'Free cake', description: 'A slice of any cake from the counter', threshold: 10 },
  ].map((t) => {
    const id = rng.uuid();
    insert(db, 'reward_tiers', {
      id,
      merchant_id: merchantId,
      title: t.title,
      description: t.description,
      threshold_stamps: t.threshold,
    });
    return id;
  });

  // Both day counts are relative to now but point opposite ways: startsDaysAgo goes back, endsIn
  // goes forward. A negative endsIn therefore lies in the past, and null leaves the campaign
  // open-ended.
  const campaign = (
    kind: string,
    title: string,
    description: string,
    startsDaysAgo: number,
    endsIn: number | null,
  ) => {
    const id = rng.uuid();
    insert(db, 'campaigns', {
      id,
      merchant_id: merchantId,
      kind,
      title,
      description,
      starts_at: now - startsDaysAgo * DAY_MS,
      ends_at: endsIn === null ? null : now + endsIn * DAY_MS,
    });
    return id;
  };
  campaign(
    'LOYALTY_PROGRAM',
    'Bloom Stamp Card',
    'Collect 10 stamps: a free coffee at 5, a free cake at 10.',
    380,
    null,
  );
  // Started 45 days ago, so it already runs throughout the 30 days of history whose claims refer
  // to it. Those claims store their own copy of this title and description, written out again in
  // seedHistory.
  const liveOfferId = campaign(
    'SPECIAL_OFFER',
    'Tuesday treat',
    '20% off any pastry every Tuesday.',
    45,
    60,
  );
  // Ran for 30 days: it started 120 days ago, and an endsIn of -90 puts its end 90 days ago.
  const endedOfferId = campaign(
    'SPECIAL_OFFER',
    'Summer berry week',
    'A free berry tart with any large coffee.',
    120,
    -90,
  );

  return {
    merchantId,
    adminAccountId: merchantId,
    outletIds,
    branchAccountIds: [...outletIds],
    tierIds,
    liveOfferId,
    endedOfferId,
  };
}

/** A second business of the programme, with its own stamping key. */
function seedHarbor(ctx: SeedContext): SeededMerchant {
  const { db, files, rng, now } = ctx;
  const merchantId = rng.uuid();
  // Comfortably earlier than Ava's enrolment here, which seedActivity places 20 days ago.
  const created = now - 200 * DAY_MS;
  const logo = files.save({
    id: rng.uuid(),
    merchantId,
    accountId: null,
    contentType: 'image/png',
    originalFilename: 'harbor-logo.png',
    bytes: badgePng(96, [20, 90, 160], [235, 245, 255]),
    createdAt: created,
  });
  insert(db, 'merchants', {
    id: merchantId,
    business_name: 'Harbor Coffee',
    first_name: 'Noah',
    last_name: 'Silva',
    phone_country_code: '+91',
    phone: '9123456780',
    category: 'Coffee shop',
    gstin: '27PQRSX6789K1Z2',
    pan: 'PQRSX6789K',
    about: 'Espresso bar by the harbour.',
    address_line1: '1 Pier Road',
    address_line2: null,
    city: 'Mumbai',
    state: 'Maharashtra',
    country: 'India',
    pin_code: '400001',
    website: 'https://harbor-coffee.example',
    google_business_url: null,
    instagram: null,
    facebook: null,
    logo_file_id: logo,
    inside_view_file_id: null,
    outside_view_file_id: null,
    approval_status: 'APPROVED',
    is_active: 1,
    stamping_key: rng.bytes(32).toString('base64'),
    created_at: created,
  });
  insert(db, 'accounts', {
    id: merchantId,
    kind: 'MERCHANT_ADMIN',
    merchant_id: merchantId,
    outlet_id: null,
    email: DEMO.otherMerchant,
    password_hash: ctx.passwordHash,
    created_at: created,
  });
  // Unlike Bloom's outlets, this one gets no account of its own, so branchAccountIds is returned
  // empty and only the admin receives support tickets.
  const outletId = rng.uuid();
  insert(db, 'outlets', {
    id: outletId,
    merchant_id: merchantId,
    name: 'Harbor Coffee Pier',
    is_main: 1,
    manager_first_name: null,
    manager_last_name: null,
    phone_country_code: '+91',
    phone: '9123456780',
    address_line1: '1 Pier Road',
    address_line2: null,
    city: 'Mumbai',
    state: 'Maharashtra',
    country: 'India',
    pin_code: '400001',
    website: null,
    google_business_url: null,
    instagram: null,
    facebook: null,
    inside_view_file_id: null,
    outside_view_file_id: null,
    approval_status: 'APPROVED',
    is_active: 1,
    created_at: created,
  });
  // The card holds 8 stamps and its single tier costs 8, so the reward needs a full card; Ava's
  // three seeded stamps fall short of it.
  insert(db, 'loyalty_cards', {
    merchant_id: merchantId,
    title: 'Harbor Card',
    total_stamps: 8,
    published: 1,
  });
  const tierId = rng.uuid();
  insert(db, 'reward_tiers', {
    id: tierId,
    merchant_id: merchantId,
    title: 'Free flat white',
    description: 'One flat white, any size',
    threshold_stamps: 8,
  });
  // Live at seeding time: it opened 10 days ago and closes in 30.
  const offerId = rng.uuid();
  insert(db, 'campaigns', {
    id: offerId,
    merchant_id: merchantId,
    kind: 'SPECIAL_OFFER',
    title: 'Early bird',
    description: 'Half-price espresso before 9 am.',
    starts_at: now - 10 * DAY_MS,
    ends_at: now + 30 * DAY_MS,
  });
  return {
    merchantId,
    adminAccountId: merchantId,
    outletIds: [outletId],
    branchAccountIds: [],
    tierIds: [tierId],
    liveOfferId: offerId,
    endedOfferId: null,
  };
}

/** Fills an empty schema with the demo data. Same PRNG seed → same rows; times follow `now`. */
export function seedDemoData(
  db: Database,
  files: FileStore,
  options: { password: string; timeZone: string; now?: number; extraCustomers?: number },
): void {
  // The fixed generator seed makes the draws repeatable, while passing `now` pins the times as
  // well; without it they follow the clock.
  const ctx: SeedContext = {
    db,
    files,
    rng: new SeededRandom(0xb100b),
    now: options.now ?? Date.now(),
    timeZone: options.timeZone,
    // One hash for every seeded account: they all share the demo password anyway.
    passwordHash: hashPassword(options.password),
  };
  // better-sqlite3 returns a wrapped function, which the trailing call runs at once. A throw in
  // any step rolls back the database writes, and the callback must stay synchronous.
  db.transaction(() => {
    const bloom = seedBloom(ctx);
    const harbor = seedHarbor(ctx);
    // Needs both merchants, because Ava is enrolled at each.
    seedActivity(ctx, bloom, harbor);
    // Draws nothing from ctx.rng, so its count does not alter the support rows seeded after it.
    // Zero, the default, adds nobody.
    seedExtraCustomers(db, bloom.merchantId, options.extraCustomers ?? 0, ctx.now);
    // Four accounts in all: Bloom's admin, its two branches and Harbor's admin. Their rows must
    // already exist, as seedSupport reads them back.
    seedSupport(ctx, [bloom.adminAccountId, ...bloom.branchAccountIds, harbor.adminAccountId]);
    // Commits together with the data, so a failed run leaves no version behind.
    insert(db, 'meta', { key: 'seed_version', value: SEED_VERSION });
  })();
}
