import { createContext, useContext, useEffect, useEffectEvent, useRef } from 'react';

/** Whether the tab that holds a screen is the one shown; screens outside tabs always are. */
export const TabFocusContext = createContext(true);

export function useTabFocused(): boolean {
  return useContext(TabFocusContext);
}

/**
 * Runs `refetch` each time the screen's tab is shown again (not on the first showing, which the
 * screen's own load covers). The query's stale time decides whether anything is sent.
 */
export function useRefetchOnTabFocus(refetch: () => void): void {
  const focused = useTabFocused();
  const wasFocused = useRef(focused);
  const onShownAgain = useEffectEvent(refetch);
  useEffect(() => {
    if (focused && !wasFocused.current) onShownAgain();
    wasFocused.current = focused;
  }, [focused]);
}
