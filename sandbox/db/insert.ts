import type { Database } from 'better-sqlite3';

export type Row = Record<string, string | number | null>;

/** INSERT of one row; table and column names come from code, the values are bound. */
export function insert(db: Database, table: string, row: Row): void {
  const columns = Object.keys(row);
  db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...columns.map((c) => row[c] ?? null));
}
