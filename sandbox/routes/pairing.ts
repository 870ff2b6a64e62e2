/*
 * Carries a proximity pairing session from OPEN to a given stamp. A caller first uses ensure,
 * which records the confirming account and leaves the state OPEN, then verify, which checks the
 * proof and moves it to VERIFIED, then commit, which adds the stamp and moves it to COMMITTED.
 * Cancel can end a session at any point before the commit. The handlers keep nothing in memory:
 * each reads the row anew through sessionFor, and its state, expires_at, ensured_by and
 * failed_attempts decide what is allowed.
 */
import type { FastifyInstance } from 'fastify';

import type { Account } from '../context';
import { conflict, notFound, unprocessable } from '../lib/errors';
import { idParams } from '../lib/schemas';
import { actingOutletId, merchantRow } from '../services/profiles';
import { isProofValid } from '../services/proof';
import { addStamp, customerBlock } from '../services/wallet';

import { requireAccount, type MerchantRouteOptions } from './merchantAuth';

type SessionRow = {
  id: string;
  merchant_id: string;
  customer_id: string;
  state: 'OPEN' | 'VERIFIED' | 'COMMITTED' | 'CANCELLED';
  expires_at: number;
  /**
   * Account that last called ensure; verification is refused while this is null.
   */
  ensured_by: string | null;
  failed_attempts: number;
};

// The app listens at most three times per customer; a phone that keeps failing is not near.
export const MAX_FAILED_VERIFICATIONS = 5;
const CLOSED_AFTER_FAILURES = 'This pairing session was closed after too many failed attempts';
export const SESSION_EXPIRED = 'This pairing session has expired';
export const SESSION_CANCELLED = 'This pairing session was cancelled';
const ALREADY_GIVEN = 'The stamp of this pairing session was already given';

const ensureBody = {
  type: 'object',
  required: ['sessionId', 'customerB2cUserId', 'clientTimestampMs'],
  properties: {
    sessionId: { type: 'string', minLength: 1, maxLength: 64 },
    customerB2cUserId: { type: 'string', minLength: 1, maxLength: 64 },
    clientTimestampMs: { type: 'integer', minimum: 0 },
  },
} as const;

// Only the types: a proof with a wrong value is a failed attempt (422), not a malformed body.
const verifyBody = {
  type: 'object',
  required: ['proof'],
  properties: {
    proof: {
      type: 'object',
      properties: {
        v: { type: 'integer' },
        frequencyHz: { type: 'number' },
        detectedAt: { type: 'string' },
        peakMagnitude: { type: 'number' },
        durationMs: { type: 'integer' },
        encrypted: { type: 'string' },
      },
    },
  },
} as const;

export async function pairingRoutes(app: FastifyInstance, { ctx }: MerchantRouteOptions) {
  const { db } = ctx;

  /** A session of this account's merchant, or 404: other merchants' sessions are not revealed. */
  const sessionFor = (account: Account, id: string): SessionRow => {
    const row = db
      .prepare(
        'SELECT id, merchant_id, customer_id, state, expires_at, ensured_by, failed_attempts FROM pairing_sessions WHERE id = ?',
      )
      .get(id.toLowerCase()) as SessionRow | undefined;
    if (!row || row.merchant_id !== account.merchant_id)
      throw notFound('Pairing session not found');
    return row;
  };
  // The end is exclusive: with expires_at 1000, a call at 999 is in time and one at 1000 is too
  // late.
  const isOpen = (row: SessionRow) => row.state === 'OPEN' && row.expires_at > ctx.now();
  /** Why a session that is not open refuses a call. */
  const notOpen = (row: SessionRow) => {
    if (row.state === 'COMMITTED') return conflict(ALREADY_GIVEN);
    // Must come before the CANCELLED test: too many failures also set the state to CANCELLED, and
    // the caller would then be told only that the session was cancelled.
    if (row.failed_attempts >= MAX_FAILED_VERIFICATIONS) return conflict(CLOSED_AFTER_FAILURES);
    if (row.state === 'CANCELLED') return conflict(SESSION_CANCELLED);
    if (row.expires_at <= ctx.now()) return conflict(SESSION_EXPIRED);
    // Reached by a VERIFIED session still within its time, for example when ensure or verify is
    // called again after a valid proof.
    return conflict('This pairing session is no longer open');
  };

  app.post<{ Body: { sessionId: string; customerB2cUserId: string; clientTimestampMs: number } }>(
    '/loyalty/pairing-sessions/ensure',
    { schema: { body: ensureBody } },
    async (request) => {
      const account = requireAccount(request);
      const { sessionId, customerB2cUserId, clientTimestampMs } = request.body;
      const row = sessionFor(account, sessionId);
      if (row.customer_id !== customerB2cUserId.toLowerCase()) {
        throw conflict('This pairing session belongs to another customer');
      }
      if (!isOpen(row)) throw notOpen(row);
      // The state stays OPEN. Repeating ensure while the session is open overwrites the account
      // and the times but keeps the count of failed attempts.
      db.prepare(
        'UPDATE pairing_sessions SET ensured_by = ?, ensured_at = ?, client_timestamp_ms = ? WHERE id = ?',
      ).run(account.id, ctx.now(), clientTimestampMs, row.id);
      return { data: { sessionId: row.id, state: row.state } };
    },
  );

  app.post<{ Params: { id: string }; Body: { proof: unknown } }>(
    '/loyalty/pairing-sessions/:id/verify-ultrasonic',
    { schema: { params: idParams, body: verifyBody } },
    async (request) => {
      const account = requireAccount(request);
      const row = sessionFor(account, request.params.id);
      if (!isOpen(row)) throw notOpen(row);
      if (!row.ensured_by) throw conflict('This pairing session has not been confirmed yet');
      const key = Buffer.from(merchantRow(db, row.merchant_id).stamping_key, 'base64');
      // The customer, the session id and the key come from the stored rows, not from the request,
      // so a proof is judged against this session alone.
      const valid = isProofValid(request.body.proof, {
        customerId: row.customer_id,
        sessionId: row.id,
        key,
        now: ctx.now(),
      });
      if (!valid) {
        // The count is written before the throw and outside a transaction, so the error does not
        // undo it. With 4 earlier failures this makes 5, which reaches the limit, so the session
        // is cancelled and the message says it was closed; with 3 it makes 4 and the session stays
        // open.
        const failures = row.failed_attempts + 1;
        const closing = failures >= MAX_FAILED_VERIFICATIONS;
        db.prepare('UPDATE pairing_sessions SET failed_attempts = ? WHERE id = ?').run(
          failures,
          row.id,
        );
        if (closing) {
          db.prepare("UPDATE pairing_sessions SET state = 'CANCELLED' WHERE id = ?").run(row.id);
        }
        throw unprocessable(
          closing
            ? `Proximity could not be verified. ${CLOSED_AFTER_FAILURES}.`
            : 'Proximity could not be verified',
        );
      }
      db.prepare(
        "UPDATE pairing_sessions SET state = 'VERIFIED', verified_at = ? WHERE id = ?",
      ).run(ctx.now(), row.id);
      return { state: 'VERIFIED' };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/loyalty/pairing-sessions/:id/commit-stamp',
    { schema: { params: idParams } },
    async (request) => {
      const account = requireAccount(request);
      // The checks, the state change and the stamp form one transaction: if addStamp throws, the
      // session goes back to VERIFIED and can be committed again while it lasts.
      return db.transaction(() => {
        const row = sessionFor(account, request.params.id);
        const now = ctx.now();
        // A verified session still ends with its five minutes: a late Approve gives nothing.
        if (row.state !== 'VERIFIED' || row.expires_at <= now) {
          // An OPEN session still in time only lacks its proof, so it gets its own message. The
          // rest goes to notOpen: a second commit is told the stamp was already given, and a
          // VERIFIED session past its end is told it expired.
          if (row.state === 'OPEN' && row.expires_at > now)
            throw conflict('Proximity has not been verified for this pairing session');
          throw notOpen(row);
        }
        db.prepare(
          "UPDATE pairing_sessions SET state = 'COMMITTED', committed_at = ? WHERE id = ?",
        ).run(now, row.id);
        const newStampCount = addStamp(
          db,
          {
            merchantId: row.merchant_id,
            customerId: row.customer_id,
            outletId: actingOutletId(db, account),
            at: now,
          },
          'PROXIMITY_SESSION',
        );
        return { customer: customerBlock(db, row.merchant_id, row.customer_id), newStampCount };
      })();
    },
  );

  app.post<{ Params: { id: string } }>(
    '/loyalty/pairing-sessions/:id/cancel',
    { schema: { params: idParams } },
    async (request) => {
      const account = requireAccount(request);
      const row = sessionFor(account, request.params.id);
      // A given stamp cannot be taken back by cancelling. Expired and already cancelled sessions
      // are accepted, so repeating the call gives the same answer.
      if (row.state === 'COMMITTED') throw conflict(ALREADY_GIVEN);
      db.prepare("UPDATE pairing_sessions SET state = 'CANCELLED' WHERE id = ?").run(row.id);
      return { state: 'CANCELLED' };
    },
  );
}
