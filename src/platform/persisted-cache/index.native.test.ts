/*
 * Runs the phone's sealed file cache over fakes of the Expo file, secure-store and crypto modules,
 * whose contents the tests inspect and alter directly. The exported `persistedCache` lives through
 * the whole file and remembers its key, while `restarted` builds an adapter that must fetch the
 * key from the secure store again. Failure cases therefore write through the first and read
 * through the second.
 */
import { base64 } from '@scure/base';
import { File, Paths } from 'expo-file-system';

import { secureRandom } from '@/platform/secure-random/index.native';
import { secureStore } from '@/platform/secure-store/index.native';
import { fakeFiles, fakeSecureItems, resetExpoStorageFakes } from '@/testing/expoStorageFakes';

import { persistedCache } from './index.native';
import { SealedFileCache } from './SealedFileCache';
import { CacheUnreadableError } from './types';

// Jest hoists these calls above the imports, so each factory loads the fakes itself instead of
// using an imported name.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/testing/expoStorageFakes').expoFileSystem,
);
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/testing/expoStorageFakes').expoSecureStore,
);
jest.mock('expo-crypto', () => jest.requireActual('@/testing/expoStorageFakes').expoCrypto);

const keyName = 'quorvel_merchant_screen_data_key';
const text = '{"customers":["Asha Verma","आशा वर्मा"]}';

function onlyFile(): [string, Uint8Array] {
  const entries = [...fakeFiles.entries()];
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

/** A second adapter over the same fakes: the app started again. */
const restarted = () =>
  new SealedFileCache(
    () => new File(Paths.cache, 'quorvel-screen-data.bin'),
    secureStore,
    secureRandom,
    keyName,
  );

// The delete also makes the shared cache forget its remembered key; otherwise the next write would
// reuse it and store none in the emptied fakes.
beforeEach(async () => {
  await persistedCache.delete();
  resetExpoStorageFakes();
});

describe('the phone copy of the screen data', () => {
  it('keeps ciphertext in the cache folder under a 32-byte key of the secure store', async () => {
    await persistedCache.write(text);
    const [uri, bytes] = onlyFile();
    expect(uri).toMatch(/^file:\/\/\/data\/app\/cache\//);
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('Asha');
    expect(base64.decode(fakeSecureItems.get(keyName)!)).toHaveLength(32);
    expect(await persistedCache.read()).toBe(text);
    expect(await restarted().read()).toBe(text);
  });

  it('reads nothing before the first write', async () => {
    expect(await persistedCache.read()).toBeNull();
  });

  it('deletes the file and its key', async () => {
    await persistedCache.write(text);
    const oldKey = fakeSecureItems.get(keyName);
    await persistedCache.delete();
    expect(fakeFiles.size).toBe(0);
    expect(fakeSecureItems.has(keyName)).toBe(false);
    expect(await persistedCache.read()).toBeNull();
    // A new copy gets a new key.
    await persistedCache.write(text);
    expect(fakeSecureItems.get(keyName)).not.toEqual(oldKey);
  });

  // The 10-byte file is shorter than the 13-byte header, and a 16-byte key counts as no key; a
  // flipped bit or another key fails at the GCM tag.
  it.each<[string, () => void]>([
    [
      'one bit of the ciphertext flipped',
      () => {
        const bytes = onlyFile()[1];
        // The header takes bytes 0 to 12, so index 20 is the eighth byte of the ciphertext.
        bytes[20]! ^= 1;
      },
    ],
    ['the file cut short', () => fakeFiles.set(onlyFile()[0], onlyFile()[1].subarray(0, 10))],
    ['the key gone', () => fakeSecureItems.delete(keyName)],
    ['another key', () => fakeSecureItems.set(keyName, base64.encode(new Uint8Array(32)))],
    [
      'a key of the wrong length',
      () => fakeSecureItems.set(keyName, base64.encode(new Uint8Array(16))),
    ],
  ])('fails to open with %s', async (_case, alter) => {
    await persistedCache.write(text);
    const [uri, bytes] = onlyFile();
    // Stores a copy of its own, since the bit flip changes the array in place.
    fakeFiles.set(uri, bytes.slice());
    alter();
    await expect(restarted().read()).rejects.toThrow(CacheUnreadableError);
  });
});
