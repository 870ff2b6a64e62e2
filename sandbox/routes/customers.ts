/*
 * Gives a merchant account its customer list, page by page with an optional search, and the detail
 * of one customer. Both handlers take the account from the request and pass it, or its merchant
 * id, to the directory service, which does the querying.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../lib/errors';
import { idParams } from '../lib/schemas';
import { customerDetail, customerPage } from '../services/customerDirectory';

import { requireAccount, type MerchantRouteOptions } from './merchantAuth';

export const MAX_PAGE_SIZE = 100;
const MAX_SEARCH_LENGTH = 100;

// Numbers stay text in the schema so they are checked the same way whatever the validator coerces.
const listQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
    q: { type: 'string', maxLength: MAX_SEARCH_LENGTH },
  },
} as const;

type ListQuery = { page?: string; limit?: string; q?: string };

export async function customerRoutes(app: FastifyInstance, { ctx }: MerchantRouteOptions) {
  const { db } = ctx;

  app.get<{ Querystring: ListQuery }>(
    '/loyalty/customers',
    { schema: { querystring: listQuery } },
    async (request) => {
      const account = requireAccount(request);
      // The pattern has ruled out zero, signs and fractions, so Number cannot give NaN here.
      const limit = Number(request.query.limit ?? 25);
      // The pattern lets through up to 999, so a limit of 250 passes the schema and is refused
      // here with a message naming the maximum.
      if (limit > MAX_PAGE_SIZE) {
        throw badRequest(`limit must be at most ${MAX_PAGE_SIZE}`);
      }
      return customerPage(db, account.merchant_id, {
        page: Number(request.query.page ?? 1),
        limit,
        q: (request.query.q ?? '').trim(),
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/loyalty/customers/:id',
    { schema: { params: idParams } },
    async (request) => {
      const account = requireAccount(request);
      const detail = customerDetail(db, account, request.params.id.toLowerCase());
      if (!detail) throw notFound('Customer not found');
      return { data: detail };
    },
  );
}
