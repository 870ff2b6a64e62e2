/*
 * Fills a cache with one entry per kind of screen data, runs an invalidation, and compares the
 * full set of entries marked stale with the expected one. Comparing whole sets catches an
 * invalidation that reaches too far as well as one that misses an entry. The entries have no
 * observers, so invalidating them only sets their flag and fetches nothing.
 */
import { QueryClient } from '@tanstack/react-query';

import {
  customerIdOf,
  invalidateAfterLoyaltyAction,
  invalidateAfterNewTicket,
  invalidateAfterReply,
} from './invalidations';
import { customerKeys, dashboardKeys, profileKeys, supportKeys } from './queryKeys';

/**
 * Holds two customers and two tickets so that a test can tell one entry from its whole family. The
 * profile key is expected in none of the results, which shows that these actions leave it alone.
 */
const everyKey = [
  dashboardKeys.summary(),
  customerKeys.list(''),
  customerKeys.list('ava'),
  customerKeys.detail('u1'),
  customerKeys.detail('u2'),
  supportKeys.list(null),
  supportKeys.list('CLOSED'),
  supportKeys.ticket('t1'),
  supportKeys.ticket('t2'),
  profileKeys.me(),
];

/**
 * Invalidation marks only entries that already exist, so each key needs some value first; the
 * value itself is irrelevant.
 */
function filledClient() {
  const client = new QueryClient();
  for (const key of everyKey) client.setQueryData(key, 1);
  return client;
}

/**
 * Keys become sorted strings here and in `names`, so the order in which the cache holds its
 * entries cannot affect a comparison.
 */
const invalidated = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => JSON.stringify(query.queryKey))
    .sort();

const names = (...keys: readonly (readonly unknown[])[]) =>
  keys.map((k) => JSON.stringify(k)).sort();

describe('what an action makes stale', () => {
  it('a stamp for a named customer: the dashboard, every customer list and that customer', async () => {
    const client = filledClient();
    await invalidateAfterLoyaltyAction({ customer: { b2cUserId: 'u1' }, newStampCount: 3 }, client);
    expect(invalidated(client)).toEqual(
      names(
        dashboardKeys.summary(),
        customerKeys.list(''),
        customerKeys.list('ava'),
        customerKeys.detail('u1'),
      ),
    );
  });

  it('an answer that names no customer: every customer detail too', async () => {
    const client = filledClient();
    // With no `customer` in the answer the id is null, and the prefix `['customers', 'detail']` is
    // invalidated, which matches both u1 and u2.
    await invalidateAfterLoyaltyAction({ kind: 'REDEEM_SPECIAL_OFFER' }, client);
    expect(invalidated(client)).toEqual(
      names(
        dashboardKeys.summary(),
        customerKeys.list(''),
        customerKeys.list('ava'),
        customerKeys.detail('u1'),
        customerKeys.detail('u2'),
      ),
    );
  });

  it('a reply: that ticket and the list under every filter', async () => {
    const client = filledClient();
    await invalidateAfterReply('t1', client);
    expect(invalidated(client)).toEqual(
      names(supportKeys.list(null), supportKeys.list('CLOSED'), supportKeys.ticket('t1')),
    );
  });

  it('a new ticket: the list under every filter', async () => {
    const client = filledClient();
    await invalidateAfterNewTicket(client);
    expect(invalidated(client)).toEqual(names(supportKeys.list(null), supportKeys.list('CLOSED')));
  });

  // An unusable id has to come out as null rather than as text: an id of "" would build a detail
  // key matching no customer, and the fallback to all details would not happen.
  it.each<[string, Parameters<typeof customerIdOf>[0], string | null]>([
    ['a customer with an id', { customer: { b2cUserId: 'u9' } }, 'u9'],
    ['an empty id', { customer: { b2cUserId: '' } }, null],
    ['an id that is not text', { customer: { b2cUserId: 9 } }, null],
    ['no customer', {}, null],
    ['a customer that is not an object', { customer: 'u9' }, null],
  ])('reads the customer of %s', (_, answer, id) => {
    expect(customerIdOf(answer)).toBe(id);
  });
});
