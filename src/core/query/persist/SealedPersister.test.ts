/*
 * Runs SealedPersister against two stores built on faked storage, one over files and a secure
 * store, the other over IndexedDB and WebCrypto, then checks ownership and write timing
 * separately. The storage tests save through one persister and restore through a fresh one, so
 * what comes back has travelled through the store and not through memory. Time is pinned to NOW,
 * and tests about age move the restoring persister's clock instead of waiting. The timing tests
 * replace the store with hand-made objects and drive the throttle with fake timers.
 */
import { webcrypto } from 'node:crypto';

import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { IDBFactory } from 'fake-indexeddb';

import { persistedCache as phoneCache } from '@/platform/persisted-cache/index.native';
import type { PersistedCacheStore } from '@/platform/persisted-cache/types';
import { WebSealedCache } from '@/platform/persisted-cache/WebSealedCache';
import { WebCryptoStore } from '@/platform/secure-store/WebCryptoStore';
import { fakeFiles, resetExpoStorageFakes } from '@/testing/expoStorageFakes';

import type { CacheOwner, DehydratedQuery } from './cacheEnvelope';
import { CACHE_MAX_AGE_MS, CACHE_MAX_BYTES, SealedPersister } from './SealedPersister';

// Jest lifts these mocks above the imports, so each factory has to load the fakes itself through
// requireActual instead of using an imported name.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/testing/expoStorageFakes').expoFileSystem,
);
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/testing/expoStorageFakes').expoSecureStore,
);
jest.mock('expo-crypto', () => jest.requireActual('@/testing/expoStorageFakes').expoCrypto);

interface Adapter {
  readonly store: PersistedCacheStore;
  /** Flips one bit of the sealed copy where it is kept. */
  tamper(): Promise<void>;
}

async function phoneAdapter(): Promise<Adapter> {
  // The phone cache is one module-level object shared by the tests, so it is emptied and its fakes
  // are reset before each use.
  await phoneCache.delete();
  resetExpoStorageFakes();
  return {
    store: phoneCache,
    async tamper() {
      // Expects a copy to have been saved already: it takes the first fake file and flips the
      // lowest bit of its last byte in place.
      const [bytes] = [...fakeFiles.values()];
      bytes![bytes!.length - 1]! ^= 1;
    },
  };
}

async function webAdapter(): Promise<Adapter> {
  // A new factory means an empty database for each adapter, so no copy leaks from one test to the
  // next.
  const idb = new IDBFactory();
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  const db = 'quorvel-merchant-screen-data';
  const store = new WebSealedCache(
    new WebCryptoStore(idb, subtle, (bytes) => webcrypto.getRandomValues(bytes), db),
  );
  return {
    store,
    tamper: () =>
      new Promise((resolve) => {
        // Goes round the store to the same database name. A save must come first, because this
        // open creates no object store and the transaction needs 'values' to exist.
        const open = idb.open(db, 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          const values = tx.objectStore('values');
          const get = values.get('screen-data');
          get.onsuccess = () => {
            const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
            // The flip is made on a copy of the bytes, so it reaches the database only through the
            // put below, which keeps the iv unchanged.
            const data = new Uint8Array(sealed.data.slice(0));
            data[0]! ^= 1;
            values.put({ iv: sealed.iv, data: data.buffer }, 'screen-data');
          };
          // Resolves when the transaction completes, not when the put is requested, so the restore
          // that follows reads the altered bytes.
          tx.oncomplete = () => resolve();
        };
      }),
  };
}

const NOW = Date.UTC(2026, 2, 14, 9, 30);
const owner: CacheOwner = { kind: 'MERCHANT_ADMIN', id: 'm-1' };

/**
 * Age is given backwards from NOW: the default 60,000 puts dataUpdatedAt one minute before it.
 * That value decides both the order in the copy and whether the query has expired.
 */
function query(key: string, data: unknown, ageMs = 60_000, infinite = false): DehydratedQuery {
  return {
    queryKey: ['family', key],
    queryHash: JSON.stringify(['family', key]),
    dehydratedAt: NOW,
    ...(infinite ? { queryType: 'infinite' as const } : {}),
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt: NOW - ageMs,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

const client = (...queries: DehydratedQuery[]): PersistedClient => ({
  timestamp: NOW,
  buster: 'build-7',
  clientState: { queries, mutations: [] },
});

function persisterOver(store: PersistedCacheStore, who: CacheOwner | null = owner) {
  return new SealedPersister({ store: () => store, owner: () => who, now: () => NOW });
}

/**
 * The flush cancels the throttle timer and writes at once, so callers can await a stored copy
 * without waiting a second.
 */
async function saved(store: PersistedCacheStore, ...queries: DehydratedQuery[]): Promise<void> {
  const persister = persisterOver(store);
  persister.persistClient(client(...queries));
  await persister.flush();
}

const keysOf = (restored: PersistedClient | undefined) =>
  restored?.clientState.queries.map((q) => q.queryKey[1]);

describe.each([
  ['phone (file + secure store)', phoneAdapter],
  ['web (IndexedDB + WebCrypto)', webAdapter],
])('the persisted screen data on the %s', (_name, adapter) => {
  let cache: Adapter;
  beforeEach(async () => {
    cache = await adapter();
  });

  it('round-trips the queries, an infinite list with its pages included', async () => {
    const pages = { pages: [{ rows: ['Asha'] }, { rows: ['Ben'] }], pageParams: [1, 2] };
    await saved(cache.store, query('summary', { stampsToday: 4 }), query('list', pages, 1, true));

    const restored = await persisterOver(cache.store).restoreClient();
    expect(restored?.buster).toBe('build-7');
    expect(restored?.clientState.mutations).toEqual([]);
    // The list comes first because the copy is ordered newest first: its data is 1 ms old, the
    // summary's 60,000 ms.
    const [list, summary] = restored!.clientState.queries;
    expect(list).toMatchObject({ queryKey: ['family', 'list'], queryType: 'infinite' });
    expect(list!.state.data).toEqual(pages);
    expect(summary!.state).toMatchObject({
      data: { stampsToday: 4 },
      dataUpdatedAt: NOW - 60_000,
      status: 'success',
    });
  });

  // The cases break at different stages: opening the sealed bytes, parsing the JSON, checking the
  // format number, and reading a single query. The last three are written through the store, so
  // they open properly and fail only afterwards.
  it.each<[string, (adapter: Adapter) => Promise<void>]>([
    ['a bit flipped in the sealed copy', (a) => a.tamper()],
    ['text that is not JSON', (a) => a.store.write('{"format":1,"queries":[')],
    ['JSON of another shape', (a) => a.store.write('{"format":2,"queries":[]}')],
    ['a query without its key', (a) => a.store.write(badQueryEnvelope)],
  ])('discards %s silently and keeps nothing', async (_case, spoil) => {
    // A good copy is stored first, which gives the bit flip something to change.
    await saved(cache.store, query('summary', 1));
    await spoil(cache);
    await expect(persisterOver(cache.store).restoreClient()).resolves.toBeUndefined();
    // An undefined restore alone could leave the bad copy in place; this read shows it was deleted
    // too.
    await expect(cache.store.read()).resolves.toBeNull();
  });

  // The cut-off works out as NOW - hour + delta, and 'old' was updated at NOW - hour. With delta
  // -1 it is 1 ms newer than the cut-off and stays; with 0 it is equal, and equal counts as
  // expired. 'young', updated at NOW, passes in all three cases.
  it.each([
    ['just under a day old', -1, ['young', 'old']],
    ['a day old', 0, ['young']],
    ['older than a day', 60_000, ['young']],
  ])('restores data %s, leaving out what is older', async (_case, delta, kept) => {
    const hour = 60 * 60_000;
    await saved(cache.store, query('old', 1, hour), query('young', 2, 0));
    const later = new SealedPersister({
      store: () => cache.store,
      owner: () => owner,
      now: () => NOW + CACHE_MAX_AGE_MS - hour + delta,
    });
    expect(keysOf(await later.restoreClient())).toEqual(kept);
  });

  // Once its only query has expired the envelope is still valid but empty, and an empty one is
  // deleted like one that cannot be read.
  it('deletes a copy whose data is all older than a day', async () => {
    await saved(cache.store, query('old', 1));
    const nextDay = new SealedPersister({
      store: () => cache.store,
      owner: () => owner,
      now: () => NOW + CACHE_MAX_AGE_MS + 60_000,
    });
    await expect(nextDay.restoreClient()).resolves.toBeUndefined();
    await expect(cache.store.read()).resolves.toBeNull();
  });

  // Three big entries take about 1,800,000 of the 2,097,152 bytes, and a fourth would pass
  // 2,400,000, so 'oldest' is skipped. Skipping does not end the loop: 'small-but-old' is older
  // still, yet it fits in the space left and is kept.
  it('keeps the copy within 2 MB by leaving out the oldest data first', async () => {
    const big = (n: number) => 'x'.repeat(600_000) + n;
    await saved(
      cache.store,
      query('third', big(3), 3_000),
      query('oldest', big(4), 4_000),
      query('newest', big(1), 1_000),
      query('second', big(2), 2_000),
      query('small-but-old', 'tiny', 5_000),
    );
    const text = (await cache.store.read())!;
    expect(Buffer.byteLength(text, 'utf8')).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    expect(keysOf(await persisterOver(cache.store).restoreClient())).toEqual([
      'newest',
      'second',
      'third',
      'small-but-old',
    ]);
  });

  it('counts the bytes of every script towards the limit', async () => {
    // 350,000 Devanagari letters are 1,050,000 bytes in UTF-8: two of them do not fit.
    const hindi = 'क'.repeat(350_000);
    // Together the letters need 2,100,000 bytes against a limit of 2,097,152, so the older entry
    // is dropped. Counted as string length they would be 700,000 and both would stay.
    await saved(cache.store, query('older', hindi, 2_000), query('newer', hindi, 1_000));
    expect(keysOf(await persisterOver(cache.store).restoreClient())).toEqual(['newer']);
  });
});

/**
 * Declared below the test that uses it, which works because the test bodies run after the whole
 * module has been evaluated. Its head and owner are valid, so the missing queryKey is what makes
 * reading fail.
 */
const badQueryEnvelope = JSON.stringify({
  format: 1,
  buster: 'build-7',
  timestamp: NOW,
  owner,
  queries: [{ queryHash: 'x', state: { dataUpdatedAt: NOW } }],
});

describe('whose copy it is', () => {
  let cache: Adapter;
  beforeEach(async () => {
    cache = await webAdapter();
  });

  // A null id matches any id of the same kind, while a different kind is refused even with the
  // same id.
  it.each<[string, CacheOwner | null, boolean]>([
    ['the same account', owner, true],
    [
      'the same kind before its id is known (a launch without a connection)',
      { ...owner, id: null },
      true,
    ],
    ['another account of the same kind', { ...owner, id: 'm-2' }, false],
    ['a branch', { kind: 'MERCHANT_BRANCH', id: 'm-1' }, false],
    ['nobody signed in', null, false],
  ])('restores for %s: %p', async (_case, who, restored) => {
    await saved(cache.store, query('summary', 1));
    const result = await persisterOver(cache.store, who).restoreClient();
    expect(result !== undefined).toBe(restored);
    // A refused copy must be gone from the store, and an accepted one must still be there after
    // reading.
    expect((await cache.store.read()) !== null).toBe(restored);
  });

  // Restoring remembers 'm-1', and the write uses it in place of the null id. Had null been
  // stored, the copy would match any account of that kind, and the restore for 'm-2' would
  // succeed.
  it('keeps the account id of the copy it restored when it writes before the id is known', async () => {
    await saved(cache.store, query('summary', 1));
    const offline = persisterOver(cache.store, { ...owner, id: null });
    await offline.restoreClient();
    offline.persistClient(client(query('summary', 2)));
    await offline.flush();
    expect(offline.belongsTo({ ...owner, id: 'm-2' })).toBe(false);
    expect(
      await persisterOver(cache.store, { ...owner, id: 'm-2' }).restoreClient(),
    ).toBeUndefined();
  });

  // The owner is checked when the write runs, so a state can be handed over and flushed without
  // reaching the store.
  it('writes nothing once nobody is signed in', async () => {
    const persister = persisterOver(cache.store, null);
    persister.persistClient(client(query('summary', 1)));
    await persister.flush();
    await expect(cache.store.read()).resolves.toBeNull();
  });
});

describe('writing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second state replaces the first but does not restart the timer, so the write falls due
  // 1,000 ms after the first call: nothing at 999, one write a millisecond later.
  it('writes once a second at most, the last state handed over', async () => {
    const store = {
      read: jest.fn(),
      write: jest.fn(async () => {}),
      delete: jest.fn(async () => {}),
    };
    const persister = persisterOver(store);
    persister.persistClient(client(query('summary', 1)));
    persister.persistClient(client(query('summary', 2)));
    await jest.advanceTimersByTimeAsync(999);
    expect(store.write).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(store.write).toHaveBeenCalledTimes(1);
    expect(store.write.mock.calls[0]).toEqual([expect.stringContaining('"data":2')]);
  });

  it('drops a write still waiting when the copy is removed, and deletes after one in flight', async () => {
    const written: string[] = [];
    // Does nothing until a write begins; the write then swaps in the function that completes it,
    // which lets the test decide when it lands.
    let finishWrite: () => void = () => {};
    const store: PersistedCacheStore = {
      read: async () => written.at(-1) ?? null,
      write: (text) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            written.push(text);
            resolve();
          };
        }),
      delete: async () => {
        written.length = 0;
      },
    };
    const persister = persisterOver(store);
    persister.persistClient(client(query('summary', 1)));
    const inFlight = persister.flush();
    // Lets queued promise work run so that the first write has begun before the removal is
    // requested.
    await jest.advanceTimersByTimeAsync(0);
    persister.persistClient(client(query('summary', 2)));
    // Clears the second state and its timer at once, but the deletion itself queues behind the
    // write still held open.
    const removed = persister.removeClient();
    finishWrite();
    await Promise.all([inFlight, removed]);
    await jest.advanceTimersByTimeAsync(2_000);
    // Empty because the deletion ran after the first write landed; in the opposite order that
    // write would have left its text behind.
    expect(written).toEqual([]);
  });
});
