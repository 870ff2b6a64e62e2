import type { Database } from 'better-sqlite3';

import { SeededRandom } from '../lib/random';
import { MINUTE_MS } from '../lib/time';

import { FIRST, LAST } from './seedActivity';

/**
 * More wallet customers for list figures, from their own generator so the demo data stays the same
 * whatever the count.
 */
export function seedExtraCustomers(
  db: Database,
  merchantId: string,
  count: number,
  now: number,
): void {
  if (count <= 0) return;
  const rng = new SeededRandom(0xe7c05);
  const customer = db.prepare(
    'INSERT INTO customers (id, display_name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  const entry = db.prepare(
    'INSERT INTO wallet_entries (id, merchant_id, customer_id, stamp_count, enrolled_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < count; i++) {
    const first = rng.pick(FIRST);
    const last = rng.pick(LAST);
    const id = rng.uuid();
    const enrolledAt = now - rng.int(60, 365 * 24 * 60) * MINUTE_MS;
    customer.run(
      id,
      `${first} ${last}`,
      `${first}.${last}.x${i}@mail.example`.toLowerCase(),
      `+91 8${String(rng.int(100_000_000, 999_999_999))}`,
      enrolledAt,
    );
    // No history of their own, so nothing on the card either.
    entry.run(rng.uuid(), merchantId, id, 0, enrolledAt);
  }
}
