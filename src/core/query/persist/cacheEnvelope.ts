import type { DehydratedState, QueryKey } from '@tanstack/react-query';

export type DehydratedQuery = DehydratedState['queries'][number];

/** The account a copy belongs to: its portal kind, and its own id once known. */
export interface CacheOwner {
  readonly kind: string;
  readonly id: string | null;
}

/** How one query's data travels as JSON; records are classes, so each family says how it is rebuilt. */
export interface QueryDataCodec {
  /** The data as JSON, or undefined to keep the query out of the copy. */
  encode(queryKey: QueryKey, data: unknown): unknown;
  /** The data back from its JSON; fails on a shape it does not know. */
  decode(queryKey: QueryKey, json: unknown): unknown;
}

export interface EnvelopeHead {
  readonly format: 1;
  readonly buster: string;
  readonly timestamp: number;
  readonly owner: CacheOwner;
}

export interface Envelope extends EnvelopeHead {
  readonly queries: DehydratedQuery[];
}

export class CacheFormatError extends Error {
  constructor() {
    super('The saved screen data has an unknown shape');
    this.name = 'CacheFormatError';
  }
}

/** Bytes of `text` in UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair: four bytes for two code units.
      bytes += 2;
      i += 1;
    } else if (code >= 0x800) bytes += 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

const updatedAt = (query: DehydratedQuery) => query.state.dataUpdatedAt;

/**
 * The copy as text: the queries newer than `oldest`, newest first, as many as fit in `maxBytes`
 * (the oldest data is left out first). Null when none is left.
 */
export function writeEnvelope(
  head: EnvelopeHead,
  queries: readonly DehydratedQuery[],
  codec: QueryDataCodec,
  limits: { readonly oldest: number; readonly maxBytes: number },
): string | null {
  const start = `${JSON.stringify(head).slice(0, -1)},"queries":[`;
  const end = ']}';
  let bytes = utf8Length(start) + end.length;
  const parts: string[] = [];
  const newestFirst = queries
    .filter((query) => updatedAt(query) > limits.oldest)
    .sort((a, b) => updatedAt(b) - updatedAt(a));
  for (const query of newestFirst) {
    const data = codec.encode(query.queryKey, query.state.data);
    if (data === undefined) continue;
    const part = JSON.stringify({
      queryKey: query.queryKey,
      queryHash: query.queryHash,
      queryType: query.queryType,
      // Kept as a settled success: a failure of the last refetch is this run's news, not the next's.
      state: {
        ...query.state,
        data,
        status: 'success',
        error: null,
        fetchStatus: 'idle',
        fetchFailureCount: 0,
        fetchFailureReason: null,
      },
    });
    const size = utf8Length(part) + (parts.length > 0 ? 1 : 0);
    if (bytes + size > limits.maxBytes) continue;
    bytes += size;
    parts.push(part);
  }
  return parts.length === 0 ? null : `${start}${parts.join(',')}${end}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readOwner(value: unknown): CacheOwner {
  if (!isObject(value) || typeof value.kind !== 'string') throw new CacheFormatError();
  const id = value.id;
  if (id !== null && typeof id !== 'string') throw new CacheFormatError();
  return { kind: value.kind, id };
}

/** One query back, or null when its data is older than `oldest`. */
function readQuery(
  value: unknown,
  codec: QueryDataCodec,
  now: number,
  oldest: number,
): DehydratedQuery | null {
  if (!isObject(value) || !Array.isArray(value.queryKey) || typeof value.queryHash !== 'string') {
    throw new CacheFormatError();
  }
  const state = value.state;
  if (!isObject(state) || typeof state.dataUpdatedAt !== 'number') throw new CacheFormatError();
  if (state.dataUpdatedAt <= oldest) return null;
  const queryKey = value.queryKey as QueryKey;
  return {
    queryKey,
    queryHash: value.queryHash,
    ...(value.queryType === 'infinite' ? { queryType: 'infinite' as const } : {}),
    dehydratedAt: now,
    state: {
      ...(state as unknown as DehydratedQuery['state']),
      data: codec.decode(queryKey, state.data),
      // Data of an earlier run: shown at once, asked for again as soon as it can be.
      isInvalidated: true,
    },
  };
}

/** The copy back from its text, without the queries older than `oldest`; fails on any other shape. */
export function readEnvelope(text: string, codec: QueryDataCodec, oldest: number): Envelope {
  const value: unknown = JSON.parse(text);
  if (!isObject(value) || value.format !== 1 || !Array.isArray(value.queries)) {
    throw new CacheFormatError();
  }
  const { buster, timestamp } = value;
  if (typeof buster !== 'string' || typeof timestamp !== 'number') throw new CacheFormatError();
  const owner = readOwner(value.owner);
  const queries = value.queries
    .map((query) => readQuery(query, codec, timestamp, oldest))
    .filter((query) => query !== null);
  return { format: 1, buster, timestamp, owner, queries };
}
