import { createContext, useContext, type ReactNode } from 'react';

import { useAppActive } from '@/shared/hooks/useAppActive';
import { useScreenFocused } from '@/shared/hooks/useScreenFocused';

const ShownContext = createContext(true);

export interface AnimationVisibilityProps {
  /** False while this part of the screen is hidden (a tab that is not selected). */
  readonly shown: boolean;
  readonly children: ReactNode;
}

/** Marks a subtree as shown or hidden for the animations inside it; nests with outer marks. */
export function AnimationVisibility({ shown, children }: AnimationVisibilityProps) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/**
 * Whether an animation here can be seen: its part of the screen is shown, its page is the one in
 * front and the app is in the foreground. A loop that cannot be seen only costs battery.
 */
export function useAnimationSeen(): boolean {
  const shown = useContext(ShownContext);
  const focused = useScreenFocused();
  const active = useAppActive();
  return shown && focused && active;
}
