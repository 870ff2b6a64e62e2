/*
 * Checks that the query keys of the screen-data cache stay distinct and that a prefix selects its
 * own family alone. The first tests work on the keys listed in the shared fixture. The last one
 * puts entries into a real QueryClient and searches by prefix, so the library's own matching
 * decides the result.
 */
import { QueryClient } from '@tanstack/react-query';

import { customerKeys } from '@/features/customers/data/customerResource';
import { supportKeys } from '@/features/support/data/supportResource';
import { everyQueryKey } from '@/testing/queryKeysFixture';

import { queryResources, resourceOfQuery } from './queryResources';

describe('query keys', () => {
  it('gives every screen entry its own key', () => {
    // Compared as JSON text, because a Set tells arrays apart by identity and would never find two
    // equal keys.
    const keys = everyQueryKey.map((key) => JSON.stringify(key));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('names the resource of every key by its first segment', () => {
    // The names follow the fixture's order, so a key added there needs its resource at the same
    // position here.
    expect(everyQueryKey.map(resourceOfQuery)).toEqual([
      'dashboard',
      'customers',
      'customers',
      'customers',
      'customers',
      'support',
      'support',
      'support',
      'support',
      'profile',
      'profile',
    ]);
    expect(resourceOfQuery(['elsewhere', 1])).toBeNull();
    // Two resources sharing a first segment would leave fewer than four roots, and the lookup
    // would keep only the later name.
    expect(new Set(Object.values(queryResources).map((root) => root[0])).size).toBe(4);
  });

  it('keeps a search text that reads like a filter apart from it', () => {
    // As a ticket filter 'ALL' means the same as null; as a customer search it is ordinary text.
    expect(supportKeys.list('ALL')).toEqual(supportKeys.list(null));
    expect(customerKeys.list('ALL')).not.toEqual(customerKeys.list(''));
  });

  it.each<
    [string, readonly unknown[], readonly (readonly unknown[])[], readonly (readonly unknown[])[]]
  >([
    [
      'support lists',
      supportKeys.lists(),
      [supportKeys.list(null), supportKeys.list('NEW'), supportKeys.list('CLOSED')],
      [supportKeys.ticket('t1')],
    ],
    [
      'customer lists',
      customerKeys.lists(),
      [customerKeys.list(''), customerKeys.list('ava')],
      [customerKeys.detail('u1'), ['dashboard', 'summary']],
    ],
    [
      'customer details',
      customerKeys.details(),
      [customerKeys.detail('u1'), customerKeys.detail('u2')],
      [customerKeys.list('')],
    ],
    [
      'a resource',
      queryResources.customers,
      [customerKeys.list(''), customerKeys.detail('u1')],
      [supportKeys.list(null), ['profile', 'me']],
    ],
  ])('the prefix of %s covers its family and nothing else', (_, prefix, covered, apart) => {
    const client = new QueryClient();
    for (const key of [...covered, ...apart]) client.setQueryData(key, 1);
    const matched = client
      .getQueryCache()
      .findAll({ queryKey: prefix })
      .map((query) => query.queryKey);
    expect(matched).toEqual(expect.arrayContaining(covered.map((k) => [...k])));
    // arrayContaining accepts extra matches; the length rules them out.
    expect(matched).toHaveLength(covered.length);
    client.clear();
  });
});
