import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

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

import { platform, type Platform } from '.';

// The registry's key of a port folder: secure-store → secureStore.
const keyOf = (folder: string) =>
  folder.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()) as keyof Platform;

const ports = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(__dirname, entry.name, 'types.ts')))
  .map((entry) => entry.name);

// Screen tests run under jest-expo, which prefers a port's index.native.ts; the registry must hold
// each port's in-memory adapter (index.ts) all the same. The native and web registries are held to
// their adapters by `npm run typecheck` (tsconfig.native.json, tsconfig.web.json).
describe('the registry under screen tests', () => {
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

  it.each(ports)('holds the in-memory adapter of %s', (port) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const inMemory = require(`./${port}/index.ts`) as Record<string, unknown>;
    expect(platform[keyOf(port)]).toBe(inMemory[keyOf(port)]);
  });
});
