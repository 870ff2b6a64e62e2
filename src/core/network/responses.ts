import { ApiStateError } from './errors';
import { isJsonObject, type JsonObject } from './json';

export function hasNoBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** The answer as an object: no body fails with `empty`, any other shape with `invalid`. */
export function answerObject(body: unknown, empty: string, invalid: string): JsonObject {
  if (hasNoBody(body)) throw new ApiStateError(empty);
  if (!isJsonObject(body)) throw new ApiStateError(invalid);
  return body;
}

/** The object under the answer's "data" member. */
export function answerData(body: unknown, empty: string, invalid: string): JsonObject {
  const data = answerObject(body, empty, invalid).data;
  if (!isJsonObject(data)) throw new ApiStateError(invalid);
  return data;
}
