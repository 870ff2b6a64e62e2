/*
 * Puts a marked entry at the bottom of the app's browser history, stacks the given places above it
 * and watches popstate for a return to the mark. Landing there either bounces forward into the app
 * or goes one step further back, as `holds()` answers at that moment.
 */
import type { NavigationHistory } from './types';

const FLOOR_KEY = 'quorvelBackFloor';

// Read before the router writes its first address.
const openedAt =
  typeof window === 'undefined'
    ? null
    : `${window.location.pathname}${window.location.search}${window.location.hash}`;

let installed = false;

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
    // Entries `/a` and `/b` leave the stack floor, `/a`, `/b` with `/b` current, so Back from `/a`
    // lands on the floor.
    for (const entry of entries) history.pushState(null, '', entry);
    // Runs before the router's own listener, which never sees the floor.
    window.addEventListener('popstate', (event) => {
      if (!isFloor(event.state)) return;
      event.stopImmediatePropagation();
      if (holds()) history.forward();
      else history.back();
    });
  },
} satisfies NavigationHistory;
