/*
 * Gathers the device-facing adapters into one shared object that the rest of the program can read
 * from. Each import names a folder, and the bundler picks that folder's variant for the platform
 * it builds for. The object is mutable at run time although its type is read-only, and
 * installPlatform replaces entries in place, so code that looks an adapter up at each use sees the
 * replacement.
 */
import { appUpdate } from './app-update';
import type { AppUpdates } from './app-update/types';
import { bleCentral } from './ble-central';
import type { BleCentral } from './ble-central/types';
import { blePeripheral } from './ble-peripheral';
import type { BlePeripheral } from './ble-peripheral/types';
import { connectivity } from './connectivity';
import type { ConnectivityMonitor } from './connectivity/types';
import { exclusiveLock } from './exclusive-lock';
import type { ExclusiveLock } from './exclusive-lock/types';
import { fileOut } from './file-out';
import type { FileOut } from './file-out/types';
import { languageChoice } from './language-choice';
import type { LanguageChoice } from './language-choice/types';
import { microphone } from './microphone';
import type { PcmRecorder } from './microphone/types';
import { navigationHistory } from './navigation-history';
import type { NavigationHistory } from './navigation-history/types';
import { permissions } from './permissions';
import type { Permissions } from './permissions/types';
import { persistedCache } from './persisted-cache';
import type { PersistedCacheStore } from './persisted-cache/types';
import { photoPicker } from './photo-picker';
import type { PhotoPicker } from './photo-picker/types';
import { secureRandom } from './secure-random';
import type { SecureRandom } from './secure-random/types';
import { secureStore } from './secure-store';
import type { SecureKeyValueStore } from './secure-store/types';
import { tabSession } from './tab-session';
import type { TabSessions } from './tab-session/types';

/**
 * A member added here must also be added to the `platform` object below, or that object no longer
 * compiles.
 */
export interface Platform {
  secureStore: SecureKeyValueStore;
  bleCentral: BleCentral;
  blePeripheral: BlePeripheral;
  microphone: PcmRecorder;
  permissions: Permissions;
  photoPicker: PhotoPicker;
  connectivity: ConnectivityMonitor;
  exclusiveLock: ExclusiveLock;
  navigationHistory: NavigationHistory;
  secureRandom: SecureRandom;
  fileOut: FileOut;
  languageChoice: LanguageChoice;
  persistedCache: PersistedCacheStore;
  appUpdate: AppUpdates;
  tabSession: TabSessions;
}

/** The adapters in use; look them up at use time so installPlatform takes effect. */
export const platform: Readonly<Platform> = {
  secureStore,
  bleCentral,
  blePeripheral,
  microphone,
  permissions,
  photoPicker,
  connectivity,
  exclusiveLock,
  navigationHistory,
  secureRandom,
  fileOut,
  languageChoice,
  persistedCache,
  appUpdate,
  tabSession,
};

/**
 * Swaps in the given adapters and leaves the others as they were. A replacement stays for every
 * importer of `platform` until a later call names the same key.
 */
export function installPlatform(overrides: Partial<Platform>): void {
  // Changes the existing object, so references to `platform` stay valid, but an adapter already
  // copied into a variable does not change. A key present with the value undefined overwrites its
  // adapter too.
  Object.assign(platform, overrides);
}
