import type { TabSessionEvent, TabSessions } from './types';

/**
 * Copies of the app in one process, for tests: each `tab()` is one copy; an event reaches the
 * other copies of its group a moment later, as a broadcast between tabs does.
 */
export class MemoryTabGroup {
  private readonly members = new Set<MemoryTabSessions>();

  tab(): MemoryTabSessions {
    const tab = new MemoryTabSessions(this);
    this.members.add(tab);
    return tab;
  }

  /** @internal */
  deliver(from: MemoryTabSessions, event: TabSessionEvent): void {
    for (const member of this.members) {
      if (member !== from) setTimeout(() => member.receive(event), 0);
    }
  }
}

export class MemoryTabSessions implements TabSessions {
  private readonly listeners = new Set<(event: TabSessionEvent) => void>();
  /** Events this copy sent, for tests. */
  readonly published: TabSessionEvent[] = [];
  /** How often this copy was asked to start again. */
  restarts = 0;
  /** While false, the copy neither sends nor hears (a frozen tab). */
  connected = true;

  constructor(private readonly group: MemoryTabGroup | null = null) {}

  publish(event: TabSessionEvent): void {
    this.published.push(event);
    if (this.connected) this.group?.deliver(this, event);
  }

  subscribe(listener: (event: TabSessionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  restart(): void {
    this.restarts += 1;
  }

  /** @internal */
  receive(event: TabSessionEvent): void {
    if (!this.connected) return;
    for (const listener of [...this.listeners]) listener(event);
  }
}
