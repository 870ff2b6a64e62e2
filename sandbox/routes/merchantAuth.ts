/*
 * Signs merchant accounts in, renews their tokens, and serves their profile and stored files.
 * Login and refresh are marked public, which lets them past the portal's authentication hook; the
 * other routes rely on that hook having put the account on the request and read it through
 * requireAccount, as the sibling route modules do. Login looks the account up by email and portal
 * kind, so an account of one portal cannot sign in through another.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account, PortalKind, SandboxContext } from '../context';
import { forbidden, notFound, unauthorized } from '../lib/errors';
import { idParams, loginBody } from '../lib/schemas';
import { verifyPasswordOrDummy } from '../lib/secrets';
import { isAccountActive, loginUserOf, profileOf } from '../services/profiles';
import { callerAddress } from '../services/signInThrottle';
import { INACTIVE_ACCOUNT, type MerchantTokens } from '../services/tokens';

export type MerchantRouteOptions = {
  ctx: SandboxContext;
  kind: PortalKind;
  tokens: MerchantTokens;
};

const refreshBody = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 256 } },
} as const;

/**
 * The portal's onRequest hook fills request.account; a route marked public skips that hook, so
 * calling this there answers 401. It also narrows the type, so handlers need no undefined check.
 */
export function requireAccount(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized();
  return request.account;
}

const INVALID_LOGIN = 'Invalid email or password';

/**
 * One year in seconds (365 × 86400 = 31536000); private keeps shared caches from storing a file
 * that is looked up per account.
 */
export const FILE_CACHE_CONTROL = 'private, max-age=31536000, immutable';

/** Whether an If-None-Match header names this entity tag (weakly, as the header's rules say). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text === undefined) return false;
  // With the tag "b", the header W/"a", "b" splits into "a" and "b" and matches; a lone * matches
  // too.
  return text
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

export async function merchantAuthRoutes(
  app: FastifyInstance,
  { ctx, kind, tokens }: MerchantRouteOptions,
) {
  const { db } = ctx;

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: { body: loginBody }, config: { public: true } },
    async (request) => {
      const { email, password } = request.body;
      const row = await ctx.signInThrottle.attempt(
        { email, address: callerAddress(request.socket.remoteAddress) },
        async () => {
          const found = db
            .prepare(
              'SELECT id, kind, merchant_id, outlet_id, email, password_hash FROM accounts WHERE email = ? AND kind = ?',
            )
            .get(email.trim(), kind) as (Account & { password_hash: string }) | undefined;
          // An unknown email still goes through the password check, with no hash, and ends as
          // undefined just like a wrong password, so both get the same 401.
          return (await verifyPasswordOrDummy(password, found?.password_hash)) ? found : undefined;
        },
      );
      if (!row) throw unauthorized(INVALID_LOGIN);
      // Copied field by field so that password_hash stays behind in row.
      const account: Account = {
        id: row.id,
        kind: row.kind,
        merchant_id: row.merchant_id,
        outlet_id: row.outlet_id,
        email: row.email,
      };
      // Comes after the password check, so a wrong password gets the 401 and not this message.
      if (!isAccountActive(db, account)) throw forbidden(INACTIVE_ACCOUNT);
      return { ...tokens.issue(account.id), user: loginUserOf(db, account) };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    { schema: { body: refreshBody }, config: { public: true } },
    async (request) => tokens.rotate(request.body.refreshToken, kind),
  );

  app.get('/auth/me', async (request) => ({ data: profileOf(db, requireAccount(request)) }));

  app.get<{ Params: { id: string } }>(
    '/files/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const account = requireAccount(request);
      const file = ctx.files.findOwned(request.params.id, account);
      if (!file) throw notFound('File not found');
      // A file id's bytes never change, so its id is its validator and it may be kept for good.
      const etag = `"${file.id}"`;
      reply
        .header('ETag', etag)
        .header('Cache-Control', FILE_CACHE_CONTROL)
        .header('X-Content-Type-Options', 'nosniff');
      // Answered before the bytes are read; the ETag and cache headers set above go out with the
      // 304.
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      const bytes = ctx.files.read(file);
      if (!bytes) throw notFound('File not found');
      return reply.header('Content-Type', file.content_type).send(bytes);
    },
  );
}
