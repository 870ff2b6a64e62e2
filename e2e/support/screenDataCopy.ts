import type { Page } from '@playwright/test';

/**
 * The web app's sealed copy of its screen data, as the page keeps it: one IndexedDB entry, sealed
 * with AES-GCM under the database's own non-extractable key. Its key cannot leave the browser, but
 * any script of the page's origin may use it: these helpers open, reseal and spoil the copy the way
 * such a script (or a damaged disk) would.
 */
const DB = 'quorvel-merchant-screen-data';
const ENTRY = 'screen-data';

declare global {
  interface Window {
    __quorvelCopy?: {
      run<T>(
        mode: IDBTransactionMode,
        store: string,
        act: (s: IDBObjectStore) => IDBRequest<T>,
      ): Promise<T>;
    };
  }
}

async function installHelpers(page: Page): Promise<void> {
  await page.evaluate((name) => {
    window.__quorvelCopy = {
      run: (mode, store, act) =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open(name, 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const request = act(open.result.transaction(store, mode).objectStore(store));
            request.onsuccess = () => {
              open.result.close();
              resolve(request.result);
            };
            request.onerror = () => reject(request.error);
          };
        }),
    };
  }, DB);
}

/** The copy's text, opened with the page's own key; null when there is none. */
export async function readCopy(page: Page): Promise<string | null> {
  await installHelpers(page);
  return page.evaluate(async (entry) => {
    const copy = window.__quorvelCopy!;
    const sealed = await copy.run('readonly', 'values', (s) => s.get(entry));
    if (!sealed) return null;
    const key = await copy.run('readonly', 'keys', (s) => s.get('aes-gcm'));
    const { iv, data } = sealed as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
      key as CryptoKey,
      data,
    );
    return new TextDecoder().decode(plain);
  }, ENTRY);
}

/** Seals `text` as the copy with the page's own key, as the app would have. */
export async function writeCopy(page: Page, text: string): Promise<void> {
  await installHelpers(page);
  await page.evaluate(
    async ({ entry, text }) => {
      const copy = window.__quorvelCopy!;
      const key = await copy.run('readonly', 'keys', (s) => s.get('aes-gcm'));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
        key as CryptoKey,
        new TextEncoder().encode(text),
      );
      await copy.run('readwrite', 'values', (s) => s.put({ iv, data }, entry));
    },
    { entry: ENTRY, text },
  );
}

/** Flips one bit of the sealed copy where it lies. */
export async function corruptCopy(page: Page): Promise<void> {
  await installHelpers(page);
  await page.evaluate(async (entry) => {
    const copy = window.__quorvelCopy!;
    const sealed = (await copy.run('readonly', 'values', (s) => s.get(entry))) as {
      iv: Uint8Array<ArrayBuffer>;
      data: ArrayBuffer;
    };
    const data = new Uint8Array(sealed.data.slice(0));
    data[Math.floor(data.length / 2)]! ^= 1;
    await copy.run('readwrite', 'values', (s) =>
      s.put({ iv: sealed.iv, data: data.buffer }, entry),
    );
  }, ENTRY);
}

/** Whether a sealed copy lies in the page's storage at all. */
export async function copyIsKept(page: Page): Promise<boolean> {
  await installHelpers(page);
  return page.evaluate(async (entry) => {
    const databases = await indexedDB.databases();
    if (!databases.some((db) => db.name === 'quorvel-merchant-screen-data')) return false;
    return (await window.__quorvelCopy!.run('readonly', 'values', (s) => s.count(entry))) > 0;
  }, ENTRY);
}

/**
 * Everything the page keeps, as raw text: every IndexedDB record (bytes read as Latin-1 and as
 * UTF-8), localStorage, sessionStorage and every response in Cache Storage.
 */
export function rawStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const bytesText = (bytes: Uint8Array) =>
      `${new TextDecoder('latin1').decode(bytes)}\n${new TextDecoder().decode(bytes)}`;
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer));
      if (value instanceof CryptoKey) return `[CryptoKey ${value.algorithm.name}]`;
      if (Array.isArray(value)) return value.map(flatten).join('\n');
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([k, v]) => `${k}: ${flatten(v)}`)
          .join('\n');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${store}:\n${flatten(all)}`);
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i)!;
        parts.push(`${key}=${storage.getItem(key)}`);
      }
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const type = response?.headers.get('content-type') ?? '';
        // The build's own files: text ones are read whole, the rest by name.
        parts.push(request.url);
        if (response && /text|json|javascript/.test(type)) parts.push(await response.text());
      }
    }
    return parts.join('\n');
  });
}
