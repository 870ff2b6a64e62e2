import { createContext, useContext, useEffect, useEffectEvent, useRef, useState } from 'react';

/** Whether the tab that holds a screen is the one shown; screens outside tabs always are. */
export const TabFocusContext = createContext(true);

export function useTabFocused(): boolean {
  return useContext(TabFocusContext);
}

/**
 * Whether the screen's tab has been shown at least once; a hidden tab can hold back its heavy
 * content until then while its data still loads.
 */
export function useTabShownOnce(): boolean {
  const focused = useTabFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}

export interface RefetchableQuery {
  readonly isStale: boolean;
  refetch(): Promise<unknown>;
}

/**
 * Refetches the screen's query each time its tab is shown again, when its data is older than its
 * stale time (the first showing is the screen's own load).
 */
export function useRefetchOnTabFocus(query: RefetchableQuery): void {
  const focused = useTabFocused();
  const wasFocused = useRef(focused);
  const onShownAgain = useEffectEvent(() => {
    if (query.isStale) void query.refetch();
  });
  useEffect(() => {
    if (focused && !wasFocused.current) onShownAgain();
    wasFocused.current = focused;
  }, [focused]);
}
