import { hydrate, type QueryClient } from '@tanstack/react-query';

import type { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import type { PersistedCacheStore } from '@/platform/persisted-cache/types';

import type { CacheOwner } from './cacheEnvelope';
import { dehydrateFamilies, familiesCodec, type PersistedFamily } from './persistedFamilies';
import { CACHE_MAX_AGE_MS, SealedPersister } from './SealedPersister';

const SAVE_DELAY_MS = 1_000;

/** The parts of the session the copy follows. */
export interface CopySession {
  ensureRestored(): Promise<void>;
  readonly isAuthenticated: boolean;
  readonly kind: MerchantPortalKind | null;
  readonly user: { readonly accountId: string | null } | null;
  readonly signInGeneration: number;
  subscribe(listener: () => void): () => void;
}

export interface ScreenDataCopyOptions {
  readonly client: QueryClient;
  readonly session: CopySession;
  readonly families: readonly PersistedFamily[];
  /** The app's build: a copy written by another build is not read. */
  readonly build: string;
  readonly store?: () => PersistedCacheStore;
  readonly now?: () => number;
  /** How long after a change of the cache the copy is written; a second unless told. */
  readonly saveDelayMs?: number;
}

/** What a launch took from the copy, and the main-thread time it took. */
export interface RestoreReport {
  readonly queries: number;
  readonly bytes: number;
  readonly mainThreadMs: number;
}

const noRestore: RestoreReport = { queries: 0, bytes: 0, mainThreadMs: 0 };

/**
 * The sealed copy of the screen data, for one account: read once at launch into the cache (before
 * the first screen asks), written a second after the cache changes, and deleted with its key when
 * the merchant signs out, when the server ends the session, and when another account signs in.
 */
export class ScreenDataCopy {
  private readonly persister: SealedPersister;
  private started: Promise<RestoreReport> | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private generation: number;
  private wasSignedIn: boolean;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(private readonly options: ScreenDataCopyOptions) {
    this.persister = new SealedPersister({
      owner: () => this.owner(),
      store: options.store,
      now: options.now,
      codec: familiesCodec(options.families),
      throttleMs: 0,
    });
    this.generation = options.session.signInGeneration;
    this.wasSignedIn = options.session.isAuthenticated;
    // Kept in memory as long as in the copy: the customers opened this morning are still there.
    for (const family of options.families) {
      options.client.setQueryDefaults(family.prefix, { gcTime: CACHE_MAX_AGE_MS });
    }
  }

  /** Restores the copy once, then keeps it up to date; settles with what it restored. */
  start(): Promise<RestoreReport> {
    this.started ??= this.restore()
      .catch(() => {
        // The store itself failed: the app starts as without a copy.
        return noRestore;
      })
      .then((report) => {
        this.follow();
        return report;
      });
    return this.started;
  }

  /** Writes a change still waiting, now (the app goes to the background). */
  async flush(): Promise<void> {
    if (this.saveTimer === null) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.save();
  }

  stop(): void {
    this.cancelSave();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  private owner(): CacheOwner | null {
    const { session } = this.options;
    if (!session.isAuthenticated || session.kind === null) return null;
    return { kind: session.kind.apiValue, id: session.user?.accountId ?? null };
  }

  private async restore(): Promise<RestoreReport> {
    const { session, client, build } = this.options;
    await session.ensureRestored();
    this.generation = session.signInGeneration;
    this.wasSignedIn = session.isAuthenticated;
    if (!session.isAuthenticated) {
      // Left over from a sign-out that could not finish deleting it.
      await this.persister.removeClient();
      return noRestore;
    }
    const restored = await this.persister.restoreClient();
    if (restored === undefined) return noRestore;
    if (restored.buster !== build || session.signInGeneration !== this.generation) {
      await this.persister.removeClient();
      return noRestore;
    }
    const started = performance.now();
    hydrate(client, restored.clientState);
    const hydrateMs = performance.now() - started;
    const { bytes, parseMs } = this.persister.lastRestore;
    return {
      queries: restored.clientState.queries.length,
      bytes,
      mainThreadMs: parseMs + hydrateMs,
    };
  }

  private follow(): void {
    const { client, session } = this.options;
    this.unsubscribers.push(
      client.getQueryCache().subscribe((event) => {
        if (event.type === 'added' || event.type === 'removed' || event.type === 'updated') {
          this.saveSoon();
        }
      }),
      session.subscribe(() => this.onSession()),
    );
    // The session may have changed while the copy was read.
    this.onSession();
  }

  private onSession(): void {
    const { session, client } = this.options;
    const signedIn = session.isAuthenticated;
    const newSignIn = signedIn && session.signInGeneration !== this.generation;
    const endedHere = this.wasSignedIn && !signedIn;
    this.generation = session.signInGeneration;
    this.wasSignedIn = signedIn;
    if (endedHere || newSignIn) {
      this.cancelSave();
      void this.persister.removeClient();
      return;
    }
    const owner = this.owner();
    if (owner !== null && !this.persister.belongsTo(owner)) {
      // Restored for this kind while the account was unknown, and it is another account's.
      this.cancelSave();
      void this.persister.removeClient();
      client.clear();
    }
  }

  private saveSoon(): void {
    if (this.saveTimer !== null || this.owner() === null) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, this.options.saveDelayMs ?? SAVE_DELAY_MS);
  }

  private async save(): Promise<void> {
    const { client, families, build, now = Date.now } = this.options;
    if (this.owner() === null) return;
    this.persister.persistClient({
      buster: build,
      timestamp: now(),
      clientState: dehydrateFamilies(client, families),
    });
    try {
      await this.persister.flush();
    } catch {
      // A copy that could not be written leaves the last one; the next change writes again.
    }
  }

  private cancelSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }
}
