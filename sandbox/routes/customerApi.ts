/*
 * Serves a simulated customer phone: sign-in, wallet, pairing sessions and QR tokens, kept in the
 * sandbox database. A hook on the plugin turns the bearer token into `request.customer` before a
 * handler runs, and login, the one public route, issues the tokens that this hook looks up.
 * Sign-in and QR tokens are stored only as hashes, so their plain text exists just in the answer
 * that hands them out. Expiry is reckoned in milliseconds from `ctx.now()`, never from the
 * machine's clock directly.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Customer, SandboxContext } from '../context';
import { badRequest, conflict, notFound, unauthorized } from '../lib/errors';
import { idParams, loginBody } from '../lib/schemas';
import { newToken, sha256, verifyPasswordOrDummy } from '../lib/secrets';
import { iso, MINUTE_MS } from '../lib/time';
import { callerAddress } from '../services/signInThrottle';
import { bearerToken } from '../services/tokens';
import { cardSize, liveOffersOf, stampCount, tiersOf } from '../services/wallet';

const SESSION_TTL_MS = 5 * MINUTE_MS;
const QR_TTL_MS = 5 * MINUTE_MS;

const merchantBody = {
  type: 'object',
  required: ['merchantAdminId'],
  properties: { merchantAdminId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/**
 * tierId and offerId are optional here because the purpose decides which one is needed; the
 * handler checks that.
 */
const qrBody = {
  type: 'object',
  required: ['merchantAdminId', 'purpose'],
  properties: {
    merchantAdminId: { type: 'string', minLength: 1, maxLength: 64 },
    purpose: {
      type: 'string',
      enum: ['COLLECT_STAMP', 'CLAIM_TIER_REWARD', 'REDEEM_SPECIAL_OFFER'],
    },
    tierId: { type: 'string', minLength: 1, maxLength: 64 },
    offerId: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

/**
 * Written by hand to match `qrBody`, so a change to one needs the same change in the other.
 */
type QrRequest = {
  merchantAdminId: string;
  purpose: 'COLLECT_STAMP' | 'CLAIM_TIER_REWARD' | 'REDEEM_SPECIAL_OFFER';
  tierId?: string;
  offerId?: string;
};

/**
 * The hook has already set the customer on guarded routes, so this mainly narrows the type. If a
 * route that calls it were made public, it would answer 401 instead of running without a customer.
 */
function requireCustomer(request: FastifyRequest): Customer {
  if (!request.customer) throw unauthorized();
  return request.customer;
}

/** Our own small API for the customer-phone simulator. */
export async function customerApiRoutes(app: FastifyInstance, { ctx }: { ctx: SandboxContext }) {
  const { db } = ctx;

  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public) return;
    const token = bearerToken(request.headers.authorization);
    // Without a token the database is not asked. A missing, unknown or expired token ends in the
    // same 401, and a token whose expiry equals the current time already counts as expired.
    const customer =
      token &&
      (db
        .prepare(
          `SELECT c.id, c.display_name, c.email, c.phone FROM customer_tokens t JOIN customers c ON c.id = t.customer_id
           WHERE t.token_hash = ? AND t.expires_at > ?`,
        )
        .get(sha256(token), ctx.now()) as Customer | undefined);
    if (!customer) throw unauthorized();
    request.customer = customer;
  });

  // An inactive merchant counts as unknown. Ids are compared in lower case, so callers may send
  // them in either case.
  const merchantExists = (id: string) =>
    db.prepare('SELECT id FROM merchants WHERE id = ? AND is_active = 1').get(id.toLowerCase()) !==
    undefined;

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: { body: loginBody }, config: { public: true } },
    async (request) => {
      const { email, password } = request.body;
      // The password check runs inside the throttle's attempt, which is given the email and the
      // caller's address. The callback reports a failed sign-in as undefined instead of throwing.
      const row = await ctx.signInThrottle.attempt(
        { email, address: callerAddress(request.socket.remoteAddress) },
        async () => {
          const found = db
            .prepare('SELECT id, display_name, email, password_hash FROM customers WHERE email = ?')
            .get(email.trim()) as
            | {
                id: string;
                display_name: string | null;
                email: string;
                password_hash: string | null;
              }
            | undefined;
          // Called even when no customer was found, so an unknown email does not return early and
          // stand out from a wrong password. The shared message below keeps the two alike as well.
          const ok = await verifyPasswordOrDummy(password, found?.password_hash ?? undefined);
          return ok ? found : undefined;
        },
      );
      if (!row) throw unauthorized('Invalid email or password');
      const accessToken = newToken();
      // The simulator has no refresh path, so its token lives as long as a merchant's refresh token.
      db.prepare(
        'INSERT INTO customer_tokens (token_hash, customer_id, expires_at) VALUES (?, ?, ?)',
      ).run(sha256(accessToken), row.id, ctx.now() + ctx.settings.refreshTokenTtlS * 1000);
      return { accessToken, user: { id: row.id, displayName: row.display_name, email: row.email } };
    },
  );

  app.get('/wallet', async (request) => {
    const customer = requireCustomer(request);
    // Read once, so the offers of all merchants are judged at the same moment.
    const now = ctx.now();
    // Lists each active merchant, whether or not the customer has stamps there. The id settles the
    // order of merchants that share a name.
    const merchants = db
      .prepare(
        'SELECT id, business_name, stamping_key FROM merchants WHERE is_active = 1 ORDER BY business_name, id',
      )
      .all() as { id: string; business_name: string; stamping_key: string }[];
    return {
      data: merchants.map((m) => ({
        merchantAdminId: m.id,
        businessName: m.business_name,
        stampingBleKey: m.stamping_key,
        stampCount: stampCount(db, m.id, customer.id),
        totalStamps: cardSize(db, m.id),
        tiers: tiersOf(db, m.id).map((t) => ({
          id: t.id,
          title: t.title,
          thresholdStamps: t.threshold_stamps,
        })),
        offers: liveOffersOf(db, m.id, now).map((o) => ({ id: o.id, title: o.title })),
      })),
    };
  });

  app.post<{ Body: { merchantAdminId: string } }>(
    '/pairing-sessions',
    { schema: { body: merchantBody } },
    async (request) => {
      const customer = requireCustomer(request);
      const merchantId = request.body.merchantAdminId.toLowerCase();
      if (!merchantExists(merchantId)) throw notFound('Unknown merchant');
      const sessionId = randomUUID();
      // One reading serves both the stored and the returned expiry, so the phone is told exactly
      // the time that is enforced.
      const now = ctx.now();
      db.prepare(
        `INSERT INTO pairing_sessions (id, merchant_id, customer_id, state, created_at, expires_at)
         VALUES (?, ?, ?, 'OPEN', ?, ?)`,
      ).run(sessionId, merchantId, customer.id, now, now + SESSION_TTL_MS);
      return { data: { sessionId, expiresAt: iso(now + SESSION_TTL_MS) } };
    },
  );

  // The phone learns here that the merchant rejected its stamp, or that the session ran out.
  app.get<{ Params: { id: string } }>(
    '/pairing-sessions/:id',
    { schema: { params: idParams } },
    async (request) => {
      const customer = requireCustomer(request);
      // The customer is part of the condition, so somebody else's session looks the same as one
      // that does not exist.
      const row = db
        .prepare(
          'SELECT id, state, expires_at FROM pairing_sessions WHERE id = ? AND customer_id = ?',
        )
        .get(request.params.id.toLowerCase(), customer.id) as
        { id: string; state: string; expires_at: number } | undefined;
      if (!row) throw notFound('Unknown pairing session');
      // Neither an open nor a verified session can be committed once its time is up.
      const unfinished = row.state === 'OPEN' || row.state === 'VERIFIED';
      // EXPIRED is worked out on reading and not written back. An OPEN session with expiry 300,000
      // reads as EXPIRED from 300,000 on, while a COMMITTED one keeps its state however old it is.
      const state = unfinished && row.expires_at <= ctx.now() ? 'EXPIRED' : row.state;
      return { data: { sessionId: row.id, state, expiresAt: iso(row.expires_at) } };
    },
  );

  // The phone stops asking: the merchant's verify and commit are refused from now on.
  app.post<{ Params: { id: string } }>(
    '/pairing-sessions/:id/cancel',
    { schema: { params: idParams } },
    async (request) => {
      const customer = requireCustomer(request);
      // The state check and the update form one transaction, so a commit cannot slip in between
      // them. `db.transaction` only wraps the function; the call at the end runs it, and a throw
      // inside rolls it back.
      return db.transaction(() => {
        const row = db
          .prepare('SELECT id, state FROM pairing_sessions WHERE id = ? AND customer_id = ?')
          .get(request.params.id.toLowerCase(), customer.id) as
          { id: string; state: string } | undefined;
        if (!row) throw notFound('Unknown pairing session');
        // A stamp already given cannot be taken back by cancelling. Cancelling twice is harmless
        // and gives the same answer.
        if (row.state === 'COMMITTED')
          throw conflict('The stamp of this pairing session was already given');
        db.prepare("UPDATE pairing_sessions SET state = 'CANCELLED' WHERE id = ?").run(row.id);
        return { data: { sessionId: row.id, state: 'CANCELLED' } };
      })();
    },
  );

  app.post<{ Body: QrRequest }>('/qr-tokens', { schema: { body: qrBody } }, async (request) => {
    const customer = requireCustomer(request);
    const { purpose } = request.body;
    const merchantId = request.body.merchantAdminId.toLowerCase();
    if (!merchantExists(merchantId)) throw notFound('Unknown merchant');
    const now = ctx.now();
    // Both stay null for COLLECT_STAMP. An id that does not belong to the chosen purpose is
    // ignored, not refused.
    let tierId: string | null = null;
    let offerId: string | null = null;
    if (purpose === 'CLAIM_TIER_REWARD') {
      if (!request.body.tierId) throw badRequest('tierId is required for CLAIM_TIER_REWARD');
      tierId = request.body.tierId.toLowerCase();
      // The tier must be one of this merchant's own; a tier of another merchant is a 404.
      if (!tiersOf(db, merchantId).some((t) => t.id === tierId))
        throw notFound('Unknown reward tier');
    } else if (purpose === 'REDEEM_SPECIAL_OFFER') {
      if (!request.body.offerId) throw badRequest('offerId is required for REDEEM_SPECIAL_OFFER');
      offerId = request.body.offerId.toLowerCase();
      // Uses the same `now` as the stored expiry, so the offer has to be live at the moment the
      // token is created.
      if (!liveOffersOf(db, merchantId, now).some((o) => o.id === offerId))
        throw notFound('Unknown or ended offer');
    }
    const token = newToken();
    db.prepare(
      `INSERT INTO qr_tokens (token_hash, merchant_id, customer_id, purpose, tier_id, offer_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(sha256(token), merchantId, customer.id, purpose, tierId, offerId, now, now + QR_TTL_MS);
    return { data: { token, expiresAt: iso(now + QR_TTL_MS) } };
  });
}
