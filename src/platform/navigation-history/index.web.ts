import type { NavigationHistory } from './types';

const FLOOR_KEY = 'quorvelBackFloor';

// Read before the router writes its first address.
const openedAt =
  typeof window === 'undefined'
    ? null
    : `${window.location.pathname}${window.location.search}${window.location.hash}`;

let installed = false;

interface BackHold {
  readonly onBack: () => void;
  /** The step forward that undid a Back is on its way. */
  returning: boolean;
}

let held: BackHold | null = null;

// The router answers the browser's Back by resetting to the entry's state, which no page can
// stop; listeners on the window run in the order they were added, so this one, added before
// the router exists, comes first. While a page holds Back, the step back is undone (the page's
// own entry is the next one forward), the router hears of neither step, and the page is asked.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    const hold = held;
    if (hold === null || isFloor(event.state)) return;
    event.stopImmediatePropagation();
    if (hold.returning) {
      hold.returning = false;
      return;
    }
    hold.returning = true;
    window.history.forward();
    hold.onBack();
  });
}

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && FLOOR_KEY in state;
}

export const navigationHistory = {
  entryPlace: () => openedAt,
  installBackFloor(floorPath: string, entries: readonly string[], holds: () => boolean): void {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    const { history } = window;
    history.replaceState({ [FLOOR_KEY]: true }, '', floorPath);
    for (const entry of entries) history.pushState(null, '', entry);
    // Runs before the router's own listener, which never sees the floor.
    window.addEventListener('popstate', (event) => {
      if (!isFloor(event.state)) return;
      event.stopImmediatePropagation();
      if (holds()) history.forward();
      else history.back();
    });
  },
  holdBack(onBack: () => void): () => void {
    const hold: BackHold = { onBack, returning: false };
    held = hold;
    return () => {
      if (held === hold) held = null;
    };
  },
} satisfies NavigationHistory;
