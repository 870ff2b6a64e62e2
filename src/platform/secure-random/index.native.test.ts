/*
 * Checks that the native adapter returns the bytes expo-crypto wrote, with a single call.
 */
import { secureRandom } from './index.native';

const mockGetRandomValues = jest.fn((array: Uint8Array) => array.fill(7));
// Jest hoists this call above the imports; the inner arrow delays reading the mock until it is
// used.
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint8Array) => mockGetRandomValues(array),
}));

it('fills the bytes from expo-crypto', () => {
  expect(secureRandom.bytes(3)).toEqual(Uint8Array.of(7, 7, 7));
  expect(mockGetRandomValues).toHaveBeenCalledTimes(1);
});
