import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type StoredFile = {
  id: string;
  merchant_id: string;
  account_id: string | null;
  content_type: string;
  original_filename: string;
  size: number;
  created_at: number;
};

export type NewFile = {
  merchantId: string;
  /** null: a file of the merchant that every account of it may read. */
  accountId: string | null;
  contentType: string;
  originalFilename: string;
  bytes: Buffer;
  id?: string;
  createdAt?: number;
};

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Files live on disk under their generated id; the client's name is only kept as data. */
export class FileStore {
  constructor(
    private readonly db: Database,
    private readonly dir: string,
    /** The sandbox's clock, which tests move. */
    private readonly now: () => number,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  save(file: NewFile): string {
    const id = file.id ?? randomUUID();
    writeFileSync(join(this.dir, id), file.bytes);
    this.db
      .prepare(
        `INSERT INTO files (id, merchant_id, account_id, content_type, original_filename, size, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        file.merchantId,
        file.accountId,
        file.contentType,
        file.originalFilename,
        file.bytes.length,
        file.createdAt ?? this.now(),
      );
    return id;
  }

  /** The file when the account (or, for a merchant-wide file, its merchant) owns it. */
  findOwned(id: string, account: { id: string; merchant_id: string }): StoredFile | undefined {
    return this.db
      .prepare(
        `SELECT * FROM files WHERE id = ? AND merchant_id = ? AND (account_id IS NULL OR account_id = ?)`,
      )
      .get(id, account.merchant_id, account.id) as StoredFile | undefined;
  }

  read(file: StoredFile): Buffer | undefined {
    if (!STORED_NAME.test(file.id)) return undefined;
    try {
      return readFileSync(join(this.dir, file.id));
    } catch {
      return undefined;
    }
  }

  /** Removes every stored file (on reseeding); leaves anything else in the folder alone. */
  clear(): void {
    for (const name of readdirSync(this.dir)) {
      if (STORED_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
    }
  }
}
