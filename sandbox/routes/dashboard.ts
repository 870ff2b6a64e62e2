/*
 * Answers one GET with the signed-in account's dashboard figures, handing the database, the
 * sandbox clock's present time and the configured time zone to dashboardSummary.
 */
import type { FastifyInstance } from 'fastify';

import { dashboardSummary } from '../services/dashboardFigures';

import { requireAccount, type MerchantRouteOptions } from './merchantAuth';

export async function dashboardRoutes(app: FastifyInstance, { ctx }: MerchantRouteOptions) {
  app.get(
    '/dashboard/summary',
    { schema: { querystring: { type: 'object', additionalProperties: false, properties: {} } } },
    async (request) => ({
      data: dashboardSummary(ctx.db, requireAccount(request), ctx.now(), ctx.settings.timeZone),
    }),
  );
}
