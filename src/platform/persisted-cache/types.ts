/**
 * The app's one saved copy of its screen data, sealed at rest under a key of its own. Callers run
 * one operation at a time (a write and a delete never overlap).
 */
export interface PersistedCacheStore {
  /**
   * The text last written, or null when none is kept. Fails with `CacheUnreadableError` when a
   * copy is there but cannot be opened (its key is gone, its bytes were altered).
   */
  read(): Promise<string | null>;
  /** Replaces the copy. */
  write(text: string): Promise<void>;
  /** Deletes the copy and its key, so nothing written before can be read back. */
  delete(): Promise<void>;
}

export class CacheUnreadableError extends Error {
  constructor() {
    super('The saved screen data cannot be opened');
    this.name = 'CacheUnreadableError';
  }
}
