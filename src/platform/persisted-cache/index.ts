import { CacheUnreadableError, type PersistedCacheStore } from './types';

/** In-memory copy for tests and plain node; `corrupt()` stands for a copy that no longer opens. */
export class MemoryPersistedCache implements PersistedCacheStore {
  text: string | null = null;
  private unreadable = false;

  async read(): Promise<string | null> {
    if (this.unreadable) throw new CacheUnreadableError();
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.text = text;
    this.unreadable = false;
  }

  async delete(): Promise<void> {
    this.text = null;
    this.unreadable = false;
  }

  corrupt(): void {
    this.unreadable = this.text !== null;
  }
}

export const persistedCache: PersistedCacheStore = new MemoryPersistedCache();
