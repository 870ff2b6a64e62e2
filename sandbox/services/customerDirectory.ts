import type { Database } from 'better-sqlite3';

import type { Account } from '../context';
import { containsPattern } from '../lib/sql';
import { iso } from '../lib/time';

import { cardSize } from './wallet';

/**
 * Query results are cast to this type unchecked, so its names must follow the aliases in
 * SUMMARY_COLUMNS.
 */
type SummaryRow = {
  wallet_entry_id: string;
  customer_id: string;
  display_name: string | null;
  email: string | null;
  phone: string | null;
  stamp_count: number;
  enrolled_at: number;
};

/**
 * Every query using this list must name its tables `w` and `c`. Both have an `id`, hence the
 * aliases.
 */
const SUMMARY_COLUMNS = `w.id AS wallet_entry_id, c.id AS customer_id, c.display_name, c.email,
  c.phone, w.stamp_count, w.enrolled_at`;

// Ties on the enrolment time are broken by the entry id, so pages never overlap or skip a row.
const ORDER = 'ORDER BY w.enrolled_at DESC, w.id DESC';

// SQLite's own LIKE folds ASCII letters only; this folds every script the same way JS does.
const TEXT_SEARCH = `fold(c.display_name) LIKE fold(@pattern) ESCAPE '\\'
  OR fold(c.phone) LIKE fold(@pattern) ESCAPE '\\'
  OR fold(c.email) LIKE fold(@pattern) ESCAPE '\\'`;
const PHONE_SEARCH = `digits(c.phone) LIKE @phonePattern`;

// Digits with what people write between them, and a "+" before.
const PHONE_LIKE = /^\+?[\d\s\-.()]+$/;

/**
 * The digits a search that is written like a phone number looks for in phones, whatever its
 * format: without the international 00, India's country code 91 or its trunk 0 before a
 * ten-digit number, so "+91 90000 00001", "919000000001" and "09000000001" find the same phone.
 * Null for a search that is not written like a number.
 */
export function phoneSearchDigits(q: string): string | null {
  if (!PHONE_LIKE.test(q)) return null;
  let digits = q.replace(/\D/g, '');
  if (!q.startsWith('+')) digits = digits.replace(/^00/, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits === '' ? null : digits;
}

export function registerSearchFunctions(db: Database): void {
  db.function('fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : null,
  );
  db.function('digits', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.replace(/\D/g, '') : null,
  );
}

const summaryJson = (row: SummaryRow) => ({
  walletEntryId: row.wallet_entry_id,
  b2cUserId: row.customer_id,
  displayName: row.display_name,
  email: row.email,
  phone: row.phone,
  currentStampCount: row.stamp_count,
  enrolledAt: iso(row.enrolled_at),
});

export type CustomerPageQuery = { page: number; limit: number; q: string };

/** One page of the merchant's wallet, newest enrolment first, optionally filtered by `q`. */
export function customerPage(db: Database, merchantId: string, query: CustomerPageQuery) {
  const filtered = query.q !== '';
  const phoneDigits = filtered ? phoneSearchDigits(query.q) : null;
  const search = phoneDigits === null ? TEXT_SEARCH : `${TEXT_SEARCH} OR ${PHONE_SEARCH}`;
  const where = `w.merchant_id = @merchantId${filtered ? ` AND (${search})` : ''}`;
  const params = {
    merchantId,
    ...(filtered ? { pattern: containsPattern(query.q) } : {}),
    ...(phoneDigits === null ? {} : { phonePattern: containsPattern(phoneDigits) }),
  };
  const from = 'FROM wallet_entries w JOIN customers c ON c.id = w.customer_id';
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} WHERE ${where}`).get(params) as {
    total: number;
  };
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} ${from} WHERE ${where} ${ORDER} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: query.limit, offset: (query.page - 1) * query.limit }) as SummaryRow[];
  return { rows: rows.map(summaryJson), total, page: query.page, limit: query.limit };
}

/**
 * Applies to stamps, rewards and offers separately, so a detail holds at most 1500 entries.
 */
const HISTORY_LIMIT = 500;

/**
 * The customer's summary and history with this merchant, newest first; a branch sees what happened
 * at its own outlet only. None when the customer is not in the merchant's wallet.
 */
export function customerDetail(db: Database, account: Account, customerId: string) {
  const row = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM wallet_entries w JOIN customers c ON c.id = w.customer_id
       WHERE w.merchant_id = ? AND w.customer_id = ?`,
    )
    .get(account.merchant_id, customerId) as SummaryRow | undefined;
  if (!row) return null;

  const scope = { merchantId: account.merchant_id, customerId, outletId: account.outlet_id };
  const where = `e.merchant_id = @merchantId AND e.customer_id = @customerId
    AND (@outletId IS NULL OR e.outlet_id = @outletId)`;
  const history = <T>(table: string, columns: string) =>
    db
      .prepare(
        `SELECT e.id, e.at, ${columns}, o.name AS outlet_name FROM ${table} e
         LEFT JOIN outlets o ON o.id = e.outlet_id
         WHERE ${where} ORDER BY e.at DESC, e.id DESC LIMIT ${HISTORY_LIMIT}`,
      )
      .all(scope) as (T & { id: string; at: number; outlet_name: string | null })[];

  return {
    ...summaryJson(row),
    totalStamps: cardSize(db, account.merchant_id),
    stamps: history<{ delta: number; channel: string }>('stamp_events', 'e.delta, e.channel').map(
      (e) => ({
        id: e.id,
        at: iso(e.at),
        delta: e.delta,
        channel: e.channel,
        outletName: e.outlet_name,
      }),
    ),
    rewards: history<{ reward_title: string; threshold_stamps: number }>(
      'reward_redemptions',
      'e.reward_title, e.threshold_stamps',
    ).map((e) => ({
      id: e.id,
      at: iso(e.at),
      rewardTitle: e.reward_title,
      thresholdStamps: e.threshold_stamps,
      outletName: e.outlet_name,
    })),
    offers: history<{ offer_title: string }>('offer_claims', 'e.offer_title').map((e) => ({
      id: e.id,
      at: iso(e.at),
      offerTitle: e.offer_title,
      outletName: e.outlet_name,
    })),
  };
}
