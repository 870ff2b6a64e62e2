import {
  dehydrate,
  partialMatchKey,
  type DehydratedState,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { CacheFormatError, type QueryDataCodec } from './cacheEnvelope';
import type { Field } from './recordShape';

/** One family of screen data that outlives the app's process, and how it is kept. */
export interface PersistedFamily {
  /** The family's keys begin with this. */
  readonly prefix: QueryKey;
  /** At most this many of its queries: those updated last. */
  readonly limit?: number;
  /** The data as JSON: a record's fields, a list's first pages. */
  readonly encode: (data: unknown) => unknown;
  /** The data back; fails on a shape it does not know. */
  readonly decode: (json: unknown) => unknown;
}

/** The family of the queries under `prefix`, whose data travels as `field` says. */
export function persistedFamily<T>(
  prefix: QueryKey,
  field: Field<T>,
  options: { readonly limit?: number } = {},
): PersistedFamily {
  return {
    prefix,
    ...options,
    // The cache holds what this family's queries fetched: data of the field's type.
    encode: (data) => field.encode(data as T),
    decode: (json) => field.decode(json),
  };
}

function findFamily(
  families: readonly PersistedFamily[],
  queryKey: QueryKey,
): PersistedFamily | undefined {
  return families.find((family) => partialMatchKey(queryKey, family.prefix));
}

/** The families' codecs as one: a key of no family is left out, and fails a restore. */
export function familiesCodec(families: readonly PersistedFamily[]): QueryDataCodec {
  return {
    encode: (queryKey, data) => findFamily(families, queryKey)?.encode(data),
    decode: (queryKey, json) => {
      const family = findFamily(families, queryKey);
      if (family === undefined) throw new CacheFormatError();
      return family.decode(json);
    },
  };
}

/**
 * The queries with data that the families keep: each family's newest first, as many as its limit
 * allows. Mutations are never kept: a stamp or a redemption is never queued offline.
 */
export function dehydrateFamilies(
  client: QueryClient,
  families: readonly PersistedFamily[],
): DehydratedState {
  const chosen = new Set<string>();
  for (const family of families) {
    client
      .getQueryCache()
      .findAll({ queryKey: family.prefix })
      .filter((query) => query.state.data !== undefined)
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
      .slice(0, family.limit ?? Number.POSITIVE_INFINITY)
      .forEach((query) => chosen.add(query.queryHash));
  }
  return dehydrate(client, {
    shouldDehydrateQuery: (query) => chosen.has(query.queryHash),
    shouldDehydrateMutation: () => false,
  });
}
