import type { DehydratedState, QueryKey } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { platform } from '@/platform';
import type { PersistedCacheStore } from '@/platform/persisted-cache/types';
import { SerialQueue } from '@/shared/async/SerialQueue';

import { readEnvelope, writeEnvelope, type CacheOwner, type QueryDataCodec } from './cacheEnvelope';

export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;
export const CACHE_MAX_BYTES = 2 * 1024 * 1024;
const THROTTLE_MS = 1_000;

/** JSON data as it is: for queries whose data is plain JSON already. */
export const jsonDataCodec: QueryDataCodec = {
  encode: (_key: QueryKey, data: unknown) => data,
  decode: (_key: QueryKey, json: unknown) => json,
};

export interface SealedPersisterOptions {
  /** Who the data belongs to now; null writes nothing (nobody is signed in). */
  readonly owner: () => CacheOwner | null;
  readonly store?: () => PersistedCacheStore;
  readonly codec?: QueryDataCodec;
  readonly now?: () => number;
  readonly maxAgeMs?: number;
  readonly maxBytes?: number;
  readonly throttleMs?: number;
}

/**
 * The screen-data cache's persister over the sealed store: at most one write a second (the last
 * state wins), every query older than a day left out, the whole copy kept under its byte limit by
 * leaving out the oldest data first. A copy that does not open, parse or belong to the account
 * signed in is deleted and reads as none.
 */
export class SealedPersister implements Persister {
  private readonly queue = new SerialQueue();
  private pending: PersistedClient | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The account id of the copy read or written last; a launch without a connection knows no other. */
  private knownId: string | null = null;
  /** The size of the copy read last, and the main-thread time its parsing took. */
  lastRestore = { bytes: 0, parseMs: 0 };

  private readonly store: () => PersistedCacheStore;
  private readonly codec: QueryDataCodec;
  private readonly now: () => number;
  private readonly maxAgeMs: number;
  private readonly maxBytes: number;
  private readonly throttleMs: number;

  constructor(private readonly options: SealedPersisterOptions) {
    this.store = options.store ?? (() => platform.persistedCache);
    this.codec = options.codec ?? jsonDataCodec;
    this.now = options.now ?? Date.now;
    this.maxAgeMs = options.maxAgeMs ?? CACHE_MAX_AGE_MS;
    this.maxBytes = options.maxBytes ?? CACHE_MAX_BYTES;
    this.throttleMs = options.throttleMs ?? THROTTLE_MS;
  }

  persistClient(client: PersistedClient): void {
    this.pending = client;
    this.timer ??= setTimeout(() => void this.flush(), this.throttleMs);
  }

  /** Writes the state handed over last, now; settles when it is stored. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const client = this.pending;
    this.pending = null;
    if (client === null) return this.queue.run(async () => {});
    return this.queue.run(() => this.write(client));
  }

  restoreClient(): Promise<PersistedClient | undefined> {
    return this.queue.run(async () => {
      const owner = this.options.owner();
      let envelope: ReturnType<typeof readEnvelope>;
      try {
        const text = await this.store().read();
        if (text === null) return undefined;
        const started = performance.now();
        envelope = readEnvelope(text, this.codec, this.now() - this.maxAgeMs);
        this.lastRestore = { bytes: text.length, parseMs: performance.now() - started };
      } catch {
        // Unopenable or unreadable: discarded, the app starts as without a copy.
        await this.deleteNow();
        return undefined;
      }
      if (owner === null || !sameOwner(envelope.owner, owner) || envelope.queries.length === 0) {
        await this.deleteNow();
        return undefined;
      }
      this.knownId = envelope.owner.id;
      const clientState: DehydratedState = { queries: envelope.queries, mutations: [] };
      return { timestamp: envelope.timestamp, buster: envelope.buster, clientState };
    });
  }

  /** Drops what is waiting to be written and deletes the copy with its key. */
  removeClient(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
    return this.queue.run(() => this.deleteNow());
  }

  /** False when the copy kept was written for another account than `owner`. */
  belongsTo(owner: CacheOwner): boolean {
    return this.knownId === null || owner.id === null || owner.id === this.knownId;
  }

  private async write(client: PersistedClient): Promise<void> {
    const current = this.options.owner();
    if (current === null) return;
    const owner: CacheOwner = { kind: current.kind, id: current.id ?? this.knownId };
    const text = writeEnvelope(
      { format: 1, buster: client.buster, timestamp: client.timestamp, owner },
      client.clientState.queries,
      this.codec,
      { oldest: this.now() - this.maxAgeMs, maxBytes: this.maxBytes },
    );
    if (text === null) {
      await this.deleteNow();
      return;
    }
    await this.store().write(text);
    this.knownId = owner.id;
  }

  private async deleteNow(): Promise<void> {
    this.knownId = null;
    await this.store().delete();
  }
}

function sameOwner(stored: CacheOwner, current: CacheOwner): boolean {
  if (stored.kind !== current.kind) return false;
  return stored.id === null || current.id === null || stored.id === current.id;
}
