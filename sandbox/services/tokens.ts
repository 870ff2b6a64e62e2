import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import type { Account, PortalKind } from '../context';
import { forbidden, unauthorized } from '../lib/errors';
import { newToken, sha256 } from '../lib/secrets';
import { isAccountActive } from './profiles';

export const INACTIVE_ACCOUNT = 'This account is not active';

export type TokenPair = { accessToken: string; refreshToken: string };

export type TokenLifetimes = {
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  refreshGraceS: number;
};

type RefreshRow = Account & {
  chain_id: string;
  expires_at: number;
  revoked_at: number | null;
  grace_used_at: number | null;
  chain_revoked_at: number | null;
};

const ACCOUNT_COLUMNS = 'a.id, a.kind, a.merchant_id, a.outlet_id, a.email';

/** Access and refresh tokens of merchant accounts; only their hashes are stored. */
export class MerchantTokens {
  constructor(
    private readonly db: Database,
    private readonly ttl: TokenLifetimes,
    private readonly now: () => number,
  ) {}

  issue(accountId: string): TokenPair {
    const chainId = randomUUID();
    this.db
      .prepare('INSERT INTO token_chains (id, account_id, created_at) VALUES (?, ?, ?)')
      .run(chainId, accountId, this.now());
    return this.addPair(chainId);
  }

  /** The active account of a live access token of this kind, or a 401. */
  authenticate(token: string | undefined, kind: PortalKind): Account {
    if (!token) throw unauthorized();
    const account = this.db
      .prepare(
        `SELECT ${ACCOUNT_COLUMNS} FROM access_tokens t
         JOIN token_chains c ON c.id = t.chain_id
         JOIN accounts a ON a.id = c.account_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND c.revoked_at IS NULL`,
      )
      .get(sha256(token), this.now()) as Account | undefined;
    if (!account || account.kind !== kind) throw unauthorized();
    // A 401, not a 403: the app then tries its refresh, which ends the session.
    if (!isAccountActive(this.db, account)) throw unauthorized(INACTIVE_ACCOUNT);
    return account;
  }

  /**
   * Swaps a refresh token for a new pair. A token that was already swapped means someone else
   * holds a copy: the whole chain is revoked. The one exception is a single retry within the
   * grace of its rotation, whose first answer was most likely lost on the way: it gets a new pair
   * and nothing is revoked. A disabled account gets no new pair.
   */
  rotate(refreshToken: string, kind: PortalKind): TokenPair {
    // The theft revocation must commit, so the transaction returns instead of throwing.
    const pair = this.db.transaction((): TokenPair | 'invalid' | 'inactive' => {
      const row = this.db
        .prepare(
          `SELECT r.chain_id, r.expires_at, r.revoked_at, r.grace_used_at,
             c.revoked_at AS chain_revoked_at, ${ACCOUNT_COLUMNS}
           FROM refresh_tokens r
           JOIN token_chains c ON c.id = r.chain_id
           JOIN accounts a ON a.id = c.account_id
           WHERE r.token_hash = ?`,
        )
        .get(sha256(refreshToken)) as RefreshRow | undefined;
      if (!row || row.kind !== kind || row.chain_revoked_at !== null) return 'invalid';
      const now = this.now();
      // Only a rotation revokes a single token; any other revocation revokes its chain too.
      if (row.revoked_at !== null) {
        const grace = this.ttl.refreshGraceS * 1000;
        const inGrace = grace > 0 && row.grace_used_at === null && now - row.revoked_at <= grace;
        if (!inGrace) {
          this.revokeChain(row.chain_id);
          return 'invalid';
        }
      }
      if (row.expires_at <= now) return 'invalid';
      if (!isAccountActive(this.db, row)) return 'inactive';
      if (row.revoked_at === null) {
        this.db
          .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ?')
          .run(now, sha256(refreshToken));
      } else {
        this.db
          .prepare('UPDATE refresh_tokens SET grace_used_at = ? WHERE token_hash = ?')
          .run(now, sha256(refreshToken));
      }
      return this.addPair(row.chain_id);
    })();
    if (pair === 'invalid') throw unauthorized('Invalid refresh token');
    if (pair === 'inactive') throw forbidden(INACTIVE_ACCOUNT);
    return pair;
  }

  revokeAccount(accountId: string): number {
    const chains = this.db
      .prepare('SELECT id FROM token_chains WHERE account_id = ? AND revoked_at IS NULL')
      .all(accountId) as { id: string }[];
    for (const chain of chains) this.revokeChain(chain.id);
    return chains.length;
  }

  private revokeChain(chainId: string): void {
    const now = this.now();
    this.db
      .prepare('UPDATE token_chains SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now, chainId);
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE chain_id = ? AND revoked_at IS NULL')
      .run(now, chainId);
    this.db.prepare('DELETE FROM access_tokens WHERE chain_id = ?').run(chainId);
  }

  private addPair(chainId: string): TokenPair {
    const now = this.now();
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    const accessToken = newToken();
    const refreshToken = newToken();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, chain_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(accessToken), chainId, now + this.ttl.accessTokenTtlS * 1000);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, chain_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(refreshToken), chainId, now + this.ttl.refreshTokenTtlS * 1000);
    return { accessToken, refreshToken };
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
