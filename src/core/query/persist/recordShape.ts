/*
 * Turns records into plain JSON-ready values and back, refusing anything that doesn't fit. Small
 * fields check one value each, and the combinators nest them, so a record may hold lists of other
 * records. Encoding walks down through the nested fields; decoding walks the same way and rebuilds
 * each record through its constructor. The decoders refuse unfit input with a CacheFormatError, so
 * one bad value inside a nested list rejects the whole copy.
 */
import { base64 } from '@scure/base';

import { CacheFormatError } from './cacheEnvelope';

/** How one field of a record travels in the screen-data copy, and is checked on its way back. */
export interface Field<T> {
  encode(value: T): unknown;
  decode(json: unknown): T;
}

/**
 * Returns never, so a decoder of any type can use it as a branch of its result.
 */
const fail = (): never => {
  throw new CacheFormatError();
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function typed<T>(check: (json: unknown) => json is T): Field<T> {
  return { encode: (value) => value, decode: (json) => (check(json) ? json : fail()) };
}

export const text = typed((json): json is string => typeof json === 'string');
export const optionalText = typed(
  (json): json is string | null => json === null || typeof json === 'string',
);
export const number = typed((json): json is number => typeof json === 'number');
export const optionalNumber = typed(
  (json): json is number | null => json === null || typeof json === 'number',
);
export const boolean = typed((json): json is boolean => typeof json === 'boolean');

export const optionalDate: Field<Date | null> = {
  encode: (value) => value?.toISOString() ?? null,
  decode: (json) => {
    if (json === null) return null;
    const date = typeof json === 'string' ? new Date(json) : null;
    // An unparsable string still gives a Date object, one whose time is NaN, so the time has to be
    // tested.
    return date !== null && !Number.isNaN(date.getTime()) ? date : fail();
  },
};

/** Bytes as base64; none kept as null. */
export const optionalBytes: Field<Uint8Array | null> = {
  encode: (value) => (value === null ? null : base64.encode(value)),
  decode: (json) => {
    if (json === null) return null;
    if (typeof json !== 'string') return fail();
    try {
      return base64.decode(json);
    } catch {
      return fail();
    }
  },
};

export function listOf<T>(item: Field<T>): Field<readonly T[]> {
  return {
    encode: (values) => values.map((value) => item.encode(value)),
    // One refused item refuses the list. The decoder is handed over unbound, so it must not rely
    // on `this`.
    decode: (json) => (Array.isArray(json) ? Object.freeze(json.map(item.decode)) : fail()),
  };
}

/**
 * A record as the fields its constructor takes, every one named (the type checker holds the shape
 * to the constructor), rebuilt on the way back by that constructor.
 */
export function record<F extends object, T>(
  Record: new (fields: F) => T,
  fields: { readonly [K in keyof F]-?: Field<F[K]> },
): Field<T> {
  const entries = Object.entries(fields) as [keyof F & string, Field<unknown>][];
  return {
    // Reads each value from the record under its constructor field's name, so the class must
    // expose them under those names.
    encode: (value) =>
      Object.fromEntries(
        entries.map(([key, field]) => [key, field.encode((value as unknown as F)[key])]),
      ),
    decode: (json) => {
      if (!isObject(json)) return fail();
      const decoded: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        // A named key that is absent is refused even where null would pass; unnamed extra keys are
        // ignored.
        if (!(key in json)) fail();
        decoded[key] = field.decode(json[key]);
      }
      return new Record(decoded as F);
    },
  };
}

export { fail as failCopy };
