import { randomUUID } from 'node:crypto';

import type { Database } from 'better-sqlite3';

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
  refreshChainTtlS: number;
};

type RefreshRow = Account & {
  chain_id: string;
  expires_at: number;
  revoked_at: number | null;
  grace_used_at: number | null;
  successor_hash: string | null;
  superseded_at: number | null;
  chain_revoked_at: number | null;
  chain_created_at: number;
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
    const now = this.now();
    this.db
      .prepare('INSERT INTO token_chains (id, account_id, created_at) VALUES (?, ?, ?)')
      .run(chainId, accountId, now);
    return this.addPair(chainId, now + this.ttl.refreshChainTtlS * 1000);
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
   * grace of its rotation, while the pair that rotation issued is still unused: that first answer
   * was most likely lost on the way, so its pair is revoked and the retry gets the chain's one
   * live pair. Whoever presents the revoked pair's refresh token later holds a second copy of the
   * chain, and revokes it. A chain ends a fixed time after its sign-in, however often it is
   * refreshed; a disabled account gets no new pair.
   */
  rotate(refreshToken: string, kind: PortalKind): TokenPair {
    // The theft revocation must commit, so the transaction returns instead of throwing.
    const pair = this.db.transaction((): TokenPair | 'invalid' | 'inactive' => {
      const tokenHash = sha256(refreshToken);
      const row = this.db
        .prepare(
          `SELECT r.chain_id, r.expires_at, r.revoked_at, r.grace_used_at, r.successor_hash,
             r.superseded_at, c.revoked_at AS chain_revoked_at, c.created_at AS chain_created_at,
             ${ACCOUNT_COLUMNS}
           FROM refresh_tokens r
           JOIN token_chains c ON c.id = r.chain_id
           JOIN accounts a ON a.id = c.account_id
           WHERE r.token_hash = ?`,
        )
        .get(tokenHash) as RefreshRow | undefined;
      if (!row || row.kind !== kind || row.chain_revoked_at !== null) return 'invalid';
      const now = this.now();
      if (row.superseded_at !== null) {
        this.revokeChain(row.chain_id);
        return 'invalid';
      }
      // Only a rotation or a retry revokes a single token; any other revocation revokes its chain.
      if (row.revoked_at !== null && !this.mayRetry(row, now)) {
        this.revokeChain(row.chain_id);
        return 'invalid';
      }
      const chainEnd = row.chain_created_at + this.ttl.refreshChainTtlS * 1000;
      if (row.expires_at <= now || chainEnd <= now) return 'invalid';
      if (!isAccountActive(this.db, row)) return 'inactive';
      if (row.revoked_at === null) {
        this.db
          .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ?')
          .run(now, tokenHash);
      } else {
        this.db
          .prepare('UPDATE refresh_tokens SET grace_used_at = ? WHERE token_hash = ?')
          .run(now, tokenHash);
        if (row.successor_hash !== null) this.supersede(row.successor_hash, now);
      }
      const issued = this.addPair(row.chain_id, chainEnd);
      this.db
        .prepare('UPDATE refresh_tokens SET successor_hash = ? WHERE token_hash = ?')
        .run(sha256(issued.refreshToken), tokenHash);
      return issued;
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

  /**
   * Whether a rotated token may be swapped once more: within the grace, once, and only while the
   * pair its rotation issued has not been refreshed itself (then that answer plainly arrived).
   */
  private mayRetry(row: RefreshRow, now: number): boolean {
    const grace = this.ttl.refreshGraceS * 1000;
    if (grace <= 0 || row.grace_used_at !== null || now - (row.revoked_at ?? now) > grace) {
      return false;
    }
    if (row.successor_hash === null) return true;
    const successor = this.db
      .prepare('SELECT revoked_at FROM refresh_tokens WHERE token_hash = ?')
      .get(row.successor_hash) as { revoked_at: number | null } | undefined;
    return successor?.revoked_at == null;
  }

  /** Revokes the pair issued to a first presentation that a grace retry replaces. */
  private supersede(refreshHash: string, now: number): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ?, superseded_at = ? WHERE token_hash = ?')
      .run(now, now, refreshHash);
    this.db.prepare('DELETE FROM access_tokens WHERE refresh_hash = ?').run(refreshHash);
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

  /** A new pair of the chain, neither of which outlives the chain itself. */
  private addPair(chainId: string, chainEnd: number): TokenPair {
    const now = this.now();
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    const accessToken = newToken();
    const refreshToken = newToken();
    const refreshHash = sha256(refreshToken);
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, chain_id, expires_at, refresh_hash) VALUES (?, ?, ?, ?)',
      )
      .run(
        sha256(accessToken),
        chainId,
        Math.min(now + this.ttl.accessTokenTtlS * 1000, chainEnd),
        refreshHash,
      );
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, chain_id, expires_at) VALUES (?, ?, ?)')
      .run(refreshHash, chainId, Math.min(now + this.ttl.refreshTokenTtlS * 1000, chainEnd));
    return { accessToken, refreshToken };
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
