/*
 * Defines the SQLite tables and indexes of the sandbox and creates or drops them on an open
 * connection. Creating works on an empty database and on one that already has data: missing tables
 * are made first, then columns that an older table lacks are added, and existing rows stay.
 * Dropping removes the tables with all their rows. The definitions, the drop list and the list of
 * added columns are separate and must be changed together, since nothing checks one against
 * another.
 */
import type { Database } from 'better-sqlite3';

// Times are integer milliseconds since the epoch; booleans are 0/1.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  account_id TEXT,
  content_type TEXT NOT NULL,
  original_filename TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_account ON files(account_id);

CREATE TABLE IF NOT EXISTS merchants (
  id TEXT PRIMARY KEY,
  business_name TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  phone_country_code TEXT,
  phone TEXT,
  category TEXT,
  gstin TEXT,
  pan TEXT,
  about TEXT,
  address_line1 TEXT,
  address_line2 TEXT,
  city TEXT,
  state TEXT,
  country TEXT,
  pin_code TEXT,
  website TEXT,
  google_business_url TEXT,
  instagram TEXT,
  facebook TEXT,
  logo_file_id TEXT REFERENCES files(id),
  inside_view_file_id TEXT REFERENCES files(id),
  outside_view_file_id TEXT REFERENCES files(id),
  approval_status TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  stamping_key TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS outlets (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  is_main INTEGER NOT NULL,
  manager_first_name TEXT,
  manager_last_name TEXT,
  phone_country_code TEXT,
  phone TEXT,
  address_line1 TEXT,
  address_line2 TEXT,
  city TEXT,
  state TEXT,
  country TEXT,
  pin_code TEXT,
  website TEXT,
  google_business_url TEXT,
  instagram TEXT,
  facebook TEXT,
  inside_view_file_id TEXT REFERENCES files(id),
  outside_view_file_id TEXT REFERENCES files(id),
  approval_status TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- One row per sign-in: the administrator's id is its merchant's id, a branch's is its outlet's id.
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('MERCHANT_ADMIN', 'MERCHANT_BRANCH')),
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  outlet_id TEXT REFERENCES outlets(id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS token_chains (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  chain_id TEXT NOT NULL REFERENCES token_chains(id),
  expires_at INTEGER NOT NULL,
  -- The refresh token issued with it, whose pair is revoked together.
  refresh_hash TEXT
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  chain_id TEXT NOT NULL REFERENCES token_chains(id),
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  -- When a rotated token was accepted once more within the grace.
  grace_used_at INTEGER,
  -- The refresh token its last rotation issued.
  successor_hash TEXT,
  -- When a grace retry of its predecessor replaced it: it then belongs to a second holder.
  superseded_at INTEGER
);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  display_name TEXT,
  email TEXT COLLATE NOCASE,
  phone TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS customers_email ON customers(email) WHERE email IS NOT NULL;

CREATE TABLE IF NOT EXISTS customer_tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS loyalty_cards (
  merchant_id TEXT PRIMARY KEY REFERENCES merchants(id),
  title TEXT NOT NULL,
  total_stamps INTEGER NOT NULL,
  published INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS reward_tiers (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  title TEXT NOT NULL,
  description TEXT,
  threshold_stamps INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS campaigns (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  kind TEXT NOT NULL CHECK (kind IN ('LOYALTY_PROGRAM', 'SPECIAL_OFFER')),
  title TEXT NOT NULL,
  description TEXT,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER
);

CREATE TABLE IF NOT EXISTS wallet_entries (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  stamp_count INTEGER NOT NULL,
  enrolled_at INTEGER NOT NULL,
  UNIQUE (merchant_id, customer_id)
);
CREATE INDEX IF NOT EXISTS wallet_entries_enrolled ON wallet_entries(merchant_id, enrolled_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS stamp_events (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  outlet_id TEXT REFERENCES outlets(id),
  delta INTEGER NOT NULL,
  channel TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stamp_events_at ON stamp_events(merchant_id, at);
CREATE INDEX IF NOT EXISTS stamp_events_customer ON stamp_events(merchant_id, customer_id, at);

CREATE TABLE IF NOT EXISTS reward_redemptions (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  tier_id TEXT REFERENCES reward_tiers(id),
  outlet_id TEXT REFERENCES outlets(id),
  reward_title TEXT NOT NULL,
  reward_description TEXT,
  threshold_stamps INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reward_redemptions_at ON reward_redemptions(merchant_id, at);

CREATE TABLE IF NOT EXISTS offer_claims (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  campaign_id TEXT REFERENCES campaigns(id),
  outlet_id TEXT REFERENCES outlets(id),
  offer_title TEXT NOT NULL,
  offer_description TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS offer_claims_at ON offer_claims(merchant_id, at);

CREATE TABLE IF NOT EXISTS pairing_sessions (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  state TEXT NOT NULL CHECK (state IN ('OPEN', 'VERIFIED', 'COMMITTED', 'CANCELLED')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ensured_by TEXT REFERENCES accounts(id),
  ensured_at INTEGER,
  client_timestamp_ms INTEGER,
  verified_at INTEGER,
  committed_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS qr_tokens (
  token_hash TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  customer_id TEXT NOT NULL REFERENCES customers(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('COLLECT_STAMP', 'CLAIM_TIER_REWARD', 'REDEEM_SPECIAL_OFFER')),
  tier_id TEXT REFERENCES reward_tiers(id),
  offer_id TEXT REFERENCES campaigns(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  used_by TEXT REFERENCES accounts(id)
);

CREATE TABLE IF NOT EXISTS support_tickets (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  code TEXT NOT NULL UNIQUE,
  subject TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('NEW', 'ACTIVE', 'CLOSED')),
  priority TEXT NOT NULL CHECK (priority IN ('LOW', 'MEDIUM', 'HIGH')),
  category TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_tickets_updated ON support_tickets(account_id, updated_at DESC);

CREATE TABLE IF NOT EXISTS support_messages (
  id TEXT PRIMARY KEY,
  ticket_id TEXT NOT NULL REFERENCES support_tickets(id),
  sender_kind TEXT NOT NULL,
  sender_name TEXT,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_messages_ticket ON support_messages(ticket_id, created_at);

CREATE TABLE IF NOT EXISTS support_attachments (
  id TEXT PRIMARY KEY,
  message_id TEXT NOT NULL REFERENCES support_messages(id),
  file_id TEXT NOT NULL REFERENCES files(id)
);
`;

/**
 * The tables to drop, those that refer to others before the ones they refer to:
 * support_attachments comes before support_messages and files, and outlets before merchants. A new
 * table in the definitions needs an entry here as well. Without one it would survive dropSchema,
 * and the next createSchema would keep it, old rows included, because of its IF NOT EXISTS.
 */
const TABLES = [
  'support_attachments',
  'support_messages',
  'support_tickets',
  'qr_tokens',
  'pairing_sessions',
  'offer_claims',
  'reward_redemptions',
  'stamp_events',
  'wallet_entries',
  'campaigns',
  'reward_tiers',
  'loyalty_cards',
  'customer_tokens',
  'customers',
  'refresh_tokens',
  'access_tokens',
  'token_chains',
  'accounts',
  'outlets',
  'merchants',
  'files',
  'meta',
];

// Columns added after a data file may have been created; each is added when it is missing.
const ADDED_COLUMNS: readonly { table: string; column: string; type: string }[] = [
  { table: 'refresh_tokens', column: 'grace_used_at', type: 'INTEGER' },
  { table: 'refresh_tokens', column: 'successor_hash', type: 'TEXT' },
  { table: 'refresh_tokens', column: 'superseded_at', type: 'INTEGER' },
  { table: 'access_tokens', column: 'refresh_hash', type: 'TEXT' },
];

/**
 * Can be run again on the same database: a second run finds the tables and columns in place and
 * changes nothing. The steps do not share a transaction, so after a failure the finished ones
 * remain and the next run carries on from there.
 */
export function createSchema(db: Database): void {
  // SQLite keeps this setting for the connection and not in the data file, so it has to be set
  // each time a database is opened. It has no effect inside an open transaction, so call
  // createSchema outside one.
  db.pragma('foreign_keys = ON');
  // exec takes the whole script at once, where prepare accepts a single statement. A table that
  // already exists is skipped as a whole, even if its definition here has gained columns since;
  // the loop below makes up for that.
  db.exec(SCHEMA);
  // Runs after the script, so the tables to alter exist. A column added to an existing table
  // belongs in both places, in the definition for new databases and in this list for older ones.
  // SQLite refuses to add a NOT NULL column without a default; the four listed are nullable, and
  // rows already stored read null in them.
  for (const { table, column, type } of ADDED_COLUMNS) {
    // Gives one row for each column the table really has. A table name cannot be a bound value in
    // SQLite, so it is put into the text; it comes from the constant list above, never from input.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for adding a column, and adding one that exists is an error. On
    // a new database all four are found and nothing is altered; a file that lacks only
    // superseded_at gets just that one.
    if (!columns.some((c) => c.name === column)) {
      // The column lands at the end of the table, so its position can differ between an older file
      // and a new one. Statements should name their columns, as insert does, and not rely on their
      // order.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

/**
 * Erases all data and leaves the database without these tables, so createSchema must run before it
 * is used again.
 */
export function dropSchema(db: Database): void {
  db.pragma('foreign_keys = OFF');
  // Either all the tables go or none, so a failure halfway leaves the old schema whole.
  // db.transaction only wraps the function; the call at the end runs it.
  db.transaction(() => {
    // IF EXISTS lets this pass on an empty database or on an older file that lacks some of the
    // tables. Indexes go with their table and need no drop of their own.
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  })();
  // Back on for whatever uses this connection next, again outside the transaction so that it takes
  // effect.
  db.pragma('foreign_keys = ON');
}
