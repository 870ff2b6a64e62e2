import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { forbidden, notFound } from '../lib/errors';
import type { MerchantTokens } from '../services/tokens';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

export function requireLoopback(request: FastifyRequest): void {
  if (!isLoopback(request)) throw forbidden('Only available from this machine');
}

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
  app.post<{ Body: { email: string } }>(
    '/sim/sessions/revoke',
    { schema: { body: revokeBody }, onRequest: async (request) => requireLoopback(request) },
    async (request) => {
      const account = ctx.db
        .prepare('SELECT id FROM accounts WHERE email = ?')
        .get(request.body.email.trim()) as { id: string } | undefined;
      if (!account) throw notFound('Unknown account');
      return { revokedSessions: tokens.revokeAccount(account.id) };
    },
  );
}
