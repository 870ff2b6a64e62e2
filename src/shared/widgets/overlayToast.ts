/** Process-wide overlay toast: one at a time, no queue, gone once there was time to read it. */
import type { MessageUrgency } from './MessageLiveRegion';
import { MESSAGE_MIN_MS, messageDurationMs } from './messageTiming';

/** The shortest a toast stays; a longer text stays longer (`messageDurationMs`). */
export const QUORVEL_TOAST_DURATION_MS = MESSAGE_MIN_MS;
const CLIP_LENGTH = 80;

export interface QuorvelToastEntry {
  readonly id: number;
  readonly message: string;
  readonly urgency: MessageUrgency;
}

/** The overlay layer a toast is inserted into (the app root's overlay host). */
export interface QuorvelOverlayLayer {
  insert(entry: QuorvelToastEntry): void;
  remove(entry: QuorvelToastEntry): void;
  contains(entry: QuorvelToastEntry): boolean;
}

/** The screen asking for a toast: whether it is still shown, and the overlay layer above it. */
export interface QuorvelToastScreen {
  readonly isShown: boolean;
  readonly overlay: QuorvelOverlayLayer | null;
}

interface CurrentToast {
  readonly entry: QuorvelToastEntry;
  readonly layer: QuorvelOverlayLayer;
}

let current: CurrentToast | null = null;
let nextId = 1;

export function quorvelToastClip(message: string): string {
  const trimmed = message.trim();
  // Count code points so a clip never splits a surrogate pair.
  const chars = Array.from(trimmed);
  if (chars.length <= CLIP_LENGTH) return trimmed;
  return `${chars.slice(0, CLIP_LENGTH - 1).join('')}…`;
}

export function showQuorvelOverlayToast(
  screen: QuorvelToastScreen | null | undefined,
  message: string,
  { urgency = 'polite' }: { readonly urgency?: MessageUrgency } = {},
): void {
  if (!screen || !screen.isShown || !screen.overlay) return;
  const layer = screen.overlay;

  dismissQuorvelOverlayToast();

  const text = message.trim();
  if (text.length === 0) return;

  const entry: QuorvelToastEntry = { id: nextId++, message: text, urgency };
  layer.insert(entry);
  current = { entry, layer };

  setTimeout(() => {
    if (!layer.contains(entry)) return;
    try {
      layer.remove(entry);
    } catch {
      // The layer may already be torn down with its screen; nothing is left to remove.
    }
    if (current?.entry === entry) current = null;
  }, messageDurationMs(text));
}

/** Takes the toast shown off the screen at once, for a message that has gone stale. */
export function dismissQuorvelOverlayToast(): void {
  const shown = current;
  current = null;
  if (shown && shown.layer.contains(shown.entry)) shown.layer.remove(shown.entry);
}

/** The toast currently shown, if any. */
export function currentQuorvelToast(): QuorvelToastEntry | null {
  return current?.entry ?? null;
}
