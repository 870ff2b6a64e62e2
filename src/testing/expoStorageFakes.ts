/*
 * In-memory versions of the parts of three Expo modules that store files, store secrets and make
 * random bytes. Files and secrets live in two module-level maps, which all FakeFile objects and
 * secure-store calls share, so two FakeFile objects with the same URI see the same content. That
 * state outlasts a test until resetExpoStorageFakes is called.
 */
import { webcrypto } from 'node:crypto';

/**
 * Stand-ins for expo-file-system, expo-secure-store and expo-crypto at their module boundary:
 * `jest.mock('expo-file-system', () => jest.requireActual('…/expoStorageFakes').expoFileSystem)`.
 * The test reads and alters what they hold through `fakeFiles` and `fakeSecureItems`.
 */
export const fakeFiles = new Map<string, Uint8Array>();
export const fakeSecureItems = new Map<string, string>();

type PathPart = string | { readonly uri: string };

class FakeFile {
  readonly uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  }

  get exists(): boolean {
    return fakeFiles.has(this.uri);
  }

  async bytes(): Promise<Uint8Array> {
    const bytes = fakeFiles.get(this.uri);
    if (bytes === undefined) throw new Error('ENOENT');
    // A copy, as in write, so changing the array afterwards doesn't alter the stored file.
    return bytes.slice();
  }

  write(content: Uint8Array | string): void {
    fakeFiles.set(
      this.uri,
      typeof content === 'string' ? new TextEncoder().encode(content) : content.slice(),
    );
  }

  delete(): void {
    // Deleting a missing file throws, whereas deleteItemAsync accepts a missing key.
    if (!fakeFiles.delete(this.uri)) throw new Error('ENOENT');
  }
}

export const expoFileSystem = {
  File: FakeFile,
  Paths: { cache: { uri: 'file:///data/app/cache' }, document: { uri: 'file:///data/app/files' } },
};

export const expoSecureStore = {
  getItemAsync: async (key: string) => fakeSecureItems.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    fakeSecureItems.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    fakeSecureItems.delete(key);
  },
};

export const expoCrypto = {
  getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes),
};

export function resetExpoStorageFakes(): void {
  // Cleared in place, because tests and the fakes hold the same map objects.
  fakeFiles.clear();
  fakeSecureItems.clear();
}
