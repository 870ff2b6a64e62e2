/** Lenient readers for server JSON: numbers leniently, texts and booleans strictly. */

export type JsonObject = { readonly [key: string]: unknown };

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`Expected ${expected} at "${key}", found ${describeJson(found)}`);
    this.name = 'JsonTypeError';
  }
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Integer field: a JSON number truncated towards zero; anything else gives the fallback. */
export function readInt(obj: JsonObject, key: string, fallback: number): number;
export function readInt(obj: JsonObject, key: string, fallback: null): number | null;
export function readInt(obj: JsonObject, key: string, fallback: number | null): number | null {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const truncated = Math.trunc(value);
  // Truncating -0.4 gives -0; keep records free of it
  return truncated === 0 ? 0 : truncated;
}

/** Text field: a string, or null when absent or null; any other type fails the parse. */
export function readText(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key, 'text', value);
}

export function readTextOr(obj: JsonObject, key: string, fallback: string): string {
  return readText(obj, key) ?? fallback;
}

/** Boolean field: a boolean, or null when absent or null; any other type fails the parse. */
export function readBool(obj: JsonObject, key: string): boolean | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(key, 'a boolean', value);
}

/** Object field: an object, or null when absent or null; any other type fails the parse. */
export function readObject(obj: JsonObject, key: string): JsonObject | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  throw new JsonTypeError(key, 'an object', value);
}

/**
 * List field: the entries that are objects, skipping the rest. Absent or null gives [];
 * any other type gives [] too unless `strict`, when it fails the parse.
 */
export function readList(
  obj: JsonObject,
  key: string,
  options: { strict?: boolean } = {},
): JsonObject[] {
  const value = obj[key];
  if (Array.isArray(value)) return value.filter(isJsonObject);
  if (value === undefined || value === null || !options.strict) return [];
  throw new JsonTypeError(key, 'a list', value);
}
