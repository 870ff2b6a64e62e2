/*
 * Lets a test on the same machine revoke the sessions of an account named by its email. The plugin
 * is registered outside the merchant portals, so their bearer token hook does not run here and the
 * loopback hook alone decides who gets in. The answer carries what the token service returned.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { notFound } from '../lib/errors';
import { loopbackOnly } from '../lib/loopback';
import type { MerchantTokens } from '../services/tokens';

const revokeBody = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', minLength: 1, maxLength: 320 } },
} as const;

/** Controls for tests: never reachable from another machine. */
export async function simRoutes(
  app: FastifyInstance,
  { ctx, tokens }: { ctx: SandboxContext; tokens: MerchantTokens },
) {
  // Every route of this plugin, present and future.
  app.addHook('onRequest', loopbackOnly);

  app.post<{ Body: { email: string } }>(
    '/sim/sessions/revoke',
    { schema: { body: revokeBody } },
    async (request) => {
      const account = ctx.db
        .prepare('SELECT id FROM accounts WHERE email = ?')
        .get(request.body.email.trim()) as { id: string } | undefined;
      if (!account) throw notFound('Unknown account');
      return { revokedSessions: tokens.revokeAccount(account.id) };
    },
  );
}
