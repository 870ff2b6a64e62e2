import { File, Paths } from 'expo-file-system';

import { secureRandom } from '@/platform/secure-random/index.native';
import { secureStore } from '@/platform/secure-store/index.native';

import { SealedFileCache } from './SealedFileCache';
import type { PersistedCacheStore } from './types';

// The cache folder: the system may empty it when space runs short (the app then starts without
// the copy), and it is left out of device backups.
const fileName = 'quorvel-screen-data.bin';
const keyName = 'quorvel_merchant_screen_data_key';

export const persistedCache = new SealedFileCache(
  () => new File(Paths.cache, fileName),
  secureStore,
  secureRandom,
  keyName,
) satisfies PersistedCacheStore;
