import { platform } from '.';
import { FakeAppUpdates } from './app-update';
import { FakeBleCentral } from './ble-central';
import { FakeBlePeripheral } from './ble-peripheral';
import { FakeConnectivity } from './connectivity';
import { MemoryFileOut } from './file-out';
import { FakePcmRecorder } from './microphone';
import { FakePermissions } from './permissions';
import { MemoryPersistedCache } from './persisted-cache';
import { FakePhotoPicker } from './photo-picker';
import { secureRandom } from './secure-random';
import { MemorySecureStore } from './secure-store';

// Screen tests run against the in-memory adapters, whatever platform files jest-expo prefers.
it('gives screen tests the in-memory adapters', () => {
  expect(platform.secureStore).toBeInstanceOf(MemorySecureStore);
  expect(platform.bleCentral).toBeInstanceOf(FakeBleCentral);
  expect(platform.blePeripheral).toBeInstanceOf(FakeBlePeripheral);
  expect(platform.microphone).toBeInstanceOf(FakePcmRecorder);
  expect(platform.permissions).toBeInstanceOf(FakePermissions);
  expect(platform.photoPicker).toBeInstanceOf(FakePhotoPicker);
  expect(platform.connectivity).toBeInstanceOf(FakeConnectivity);
  expect(platform.secureRandom).toBe(secureRandom);
  expect(platform.fileOut).toBeInstanceOf(MemoryFileOut);
  expect(platform.persistedCache).toBeInstanceOf(MemoryPersistedCache);
  expect(platform.appUpdate).toBeInstanceOf(FakeAppUpdates);
});
