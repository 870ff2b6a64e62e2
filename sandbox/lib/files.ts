import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';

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
/** Where uploads are written while they arrive, beside the kept files so a rename moves them. */
export const INCOMING_DIR = '.incoming';

/** An upload being received or received: on disk under a temporary name until it is kept. */
export type StagedFile = {
  readonly id: string;
  /** The temporary file; gone once the file is kept or discarded. */
  readonly path: string;
};

export type KeptFile = Omit<NewFile, 'bytes' | 'id'> & { size: number };

/** Files live on disk under their generated id; the client's name is only kept as data. */
export class FileStore {
  constructor(
    private readonly db: Database,
    private readonly dir: string,
    /** The sandbox's clock, which tests move. */
    private readonly now: () => number,
  ) {
    mkdirSync(dir, { recursive: true });
    // Left by a sandbox stopped in the middle of an upload: never kept, never referenced.
    rmSync(join(dir, INCOMING_DIR), { recursive: true, force: true });
    mkdirSync(join(dir, INCOMING_DIR));
  }

  /** A new temporary name for an upload that is about to arrive. */
  stage(): StagedFile {
    const id = randomUUID();
    return { id, path: join(this.dir, INCOMING_DIR, id) };
  }

  /** Moves a received upload under its id and records it; call inside the transaction that uses it. */
  keep(staged: StagedFile, file: KeptFile): string {
    renameSync(staged.path, join(this.dir, staged.id));
    this.insert(staged.id, file, file.size);
    return staged.id;
  }

  /**
   * Removes an upload that will not be kept: its temporary file, or the file `keep` moved if the
   * transaction that recorded it was rolled back.
   */
  discard(staged: StagedFile): void {
    rmSync(staged.path, { force: true });
    const recorded = this.db.prepare('SELECT 1 FROM files WHERE id = ?').get(staged.id);
    if (recorded === undefined) rmSync(join(this.dir, staged.id), { force: true });
  }

  /** Bytes of the files that belong to this account alone (its uploads). */
  bytesOf(accountId: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE account_id = ?')
      .get(accountId) as { bytes: number };
    return row.bytes;
  }

  save(file: NewFile): string {
    const id = file.id ?? randomUUID();
    writeFileSync(join(this.dir, id), file.bytes);
    this.insert(id, file, file.bytes.length);
    return id;
  }

  private insert(id: string, file: Omit<NewFile, 'bytes' | 'id'>, size: number): void {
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
        size,
        file.createdAt ?? this.now(),
      );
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
