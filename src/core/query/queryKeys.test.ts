/*
 * Guards the two properties the cache relies on: different screen entries never share a key, and a
 * family's prefix matches its own members only. The prefix checks run against a real
 * `QueryClient`, so they use the library's own matching rather than a copy of it.
 */
import { QueryClient } from '@tanstack/react-query';

import { customerKeys, dashboardKeys, profileKeys, supportKeys } from './queryKeys';

describe('query keys', () => {
  it('gives every screen entry its own key', () => {
    const keys = [
      dashboardKeys.summary(),
      customerKeys.list(''),
      customerKeys.list('ava'),
      customerKeys.detail('u1'),
      customerKeys.detail('u2'),
      supportKeys.list(null),
      supportKeys.list('CLOSED'),
      supportKeys.ticket('t1'),
      profileKeys.me(),
      profileKeys.image('f1'),
    ].map((key) => JSON.stringify(key));
    // A Set compares arrays by identity, so the keys are turned into strings first; two equal keys
    // would then shrink the set.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps a search text that reads like a filter apart from it', () => {
    // A null status is stored as 'ALL', so both calls name one cache entry. The customer list
    // keeps its text as given, so searching for "ALL" differs from the whole wallet's "".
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
      [customerKeys.detail('u1'), dashboardKeys.summary()],
    ],
    [
      'customer details',
      customerKeys.details(),
      [customerKeys.detail('u1'), customerKeys.detail('u2')],
      [customerKeys.list('')],
    ],
  ])('the prefix of %s covers its family and nothing else', (_, prefix, covered, apart) => {
    const client = new QueryClient();
    for (const key of [...covered, ...apart]) client.setQueryData(key, 1);
    const matched = client
      .getQueryCache()
      .findAll({ queryKey: prefix })
      .map((query) => query.queryKey);
    expect(matched).toEqual(expect.arrayContaining(covered.map((k) => [...k])));
    // `arrayContaining` accepts extra elements, so the length check is what rejects a match from
    // `apart`.
    expect(matched).toHaveLength(covered.length);
    client.clear();
  });
});
