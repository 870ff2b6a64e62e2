/*
 * Checks how the field readers treat values of the wrong type. Numbers and non-strict lists fall
 * back quietly, while texts, booleans and objects throw an error whose message names the key and
 * the type found.
 */
import { JsonTypeError, readBool, readInt, readList, readObject, readText } from './json';

describe('lenient JSON readers', () => {
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.4, 0],
    ['7', -1],
    [null, -1],
    [undefined, -1],
    [true, -1],
  ])('readInt(%p) gives %p', (value, expected) => {
    // `toBe` compares with `Object.is`, so the -0.4 row would fail if the reader let -0 through.
    expect(readInt({ n: value }, 'n', -1)).toBe(expected);
  });

  it('reads texts strictly and names the key in the failure', () => {
    expect(readText({ a: 'x' }, 'a')).toBe('x');
    expect(readText({ a: null }, 'a')).toBeNull();
    expect(readText({}, 'a')).toBeNull();
    expect(() => readText({ a: 3 }, 'a')).toThrow(new JsonTypeError('a', 'text', 3));
    expect(() => readText({ a: 3 }, 'a')).toThrow('Expected text at "a", found a number');
  });

  it('reads booleans and objects strictly', () => {
    expect(readBool({ b: false }, 'b')).toBe(false);
    expect(() => readBool({ b: 'yes' }, 'b')).toThrow('Expected a boolean at "b", found text');
    expect(readObject({ o: { x: 1 } }, 'o')).toEqual({ x: 1 });
    expect(() => readObject({ o: [] }, 'o')).toThrow('Expected an object at "o", found a list');
  });

  it('keeps only the object entries of a list', () => {
    // `null` and `[]` both have `typeof` "object", so they drop out only because `isJsonObject`
    // excludes them explicitly.
    expect(readList({ l: [{ a: 1 }, 2, null, 'x', [], { b: 2 }] }, 'l')).toEqual([
      { a: 1 },
      { b: 2 },
    ]);
    expect(readList({ l: 'nope' }, 'l')).toEqual([]);
    expect(() => readList({ l: 'nope' }, 'l', { strict: true })).toThrow(JsonTypeError);
  });
});
