/** Snack-bar messages, shown one after another like the platform's messenger does. */
import { SnapshotStore } from '@/shared/state/SnapshotStore';

import type { MessageUrgency } from './MessageLiveRegion';
import { MESSAGE_MIN_MS, messageDurationMs } from './messageTiming';

export const QUORVEL_SNACK_DEFAULT_MS = MESSAGE_MIN_MS;

export interface QuorvelSnack {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  /** Who raised it, so that they can take back what they raised. */
  readonly source?: string;
  readonly urgency: MessageUrgency;
}

export interface QuorvelSnackOptions {
  /** At least this long; a longer text stays as long as it takes to read. */
  readonly durationMs?: number;
  readonly source?: string;
  /** A failure interrupts a screen reader; anything else waits for it (the default). */
  readonly urgency?: MessageUrgency;
}

type Listener = (snack: QuorvelSnack | null) => void;

export class QuorvelSnackQueue {
  private readonly pending: QuorvelSnack[] = [];
  private shown: QuorvelSnack | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly store = new SnapshotStore();
  private nextId = 1;

  get current(): QuorvelSnack | null {
    return this.shown;
  }

  /** A message already on screen or waiting is not queued again. */
  show(message: string, options: QuorvelSnackOptions = {}): void {
    if (this.shown?.message === message || this.pending.some((s) => s.message === message)) return;
    this.pending.push({
      id: this.nextId++,
      message,
      durationMs: Math.max(options.durationMs ?? 0, messageDurationMs(message)),
      source: options.source,
      urgency: options.urgency ?? 'polite',
    });
    if (!this.shown) this.advance();
  }

  /** Hides the snack on screen now; the next one queued follows. */
  dismissCurrent(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.advance();
  }

  /** Drops the snacks raised by `source`, shown or waiting; the others carry on. */
  dropFrom(source: string): void {
    for (let i = this.pending.length - 1; i >= 0; i -= 1) {
      if (this.pending[i]?.source === source) this.pending.splice(i, 1);
    }
    if (this.shown?.source === source) this.dismissCurrent();
  }

  /** Drops the snack shown and everything queued. */
  clear(): void {
    this.pending.length = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.shown) {
      this.shown = null;
      this.emit();
    }
  }

  get version(): number {
    return this.store.version;
  }

  /** Tells the listener the snack on screen now, then at every change. */
  subscribe(listener: Listener): () => void {
    const stop = this.store.subscribe(() => listener(this.shown));
    listener(this.shown);
    return stop;
  }

  private advance(): void {
    const next = this.pending.shift() ?? null;
    this.shown = next;
    this.emit();
    if (next) this.timer = setTimeout(() => this.dismissCurrent(), next.durationMs);
  }

  private emit(): void {
    this.store.notify();
  }
}

export const quorvelSnackQueue = new QuorvelSnackQueue();

/** Shows a snack bar through the app root's snack host, for as long as its text takes to read. */
export function showQuorvelSnack(message: string, options?: QuorvelSnackOptions): void {
  quorvelSnackQueue.show(message, options);
}
