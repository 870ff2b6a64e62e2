import { useEffect, useState, useSyncExternalStore } from 'react';

import { defaultCollectStampTabDeps } from './collectStampTabDefaults';
import type { CollectStampTabDeps } from './collectStampTabPorts';
import { _MerchantCollectStampTabState } from './MerchantCollectStampTabState';

/**
 * The collect tab's state, created with the tab and disposed with it; the component re-renders
 * whenever the state changes, and tells it when the tab is shown or hidden (`useTabShown`).
 */
export function useCollectStampTab(
  shown: boolean,
  makeDeps: () => CollectStampTabDeps = defaultCollectStampTabDeps,
): _MerchantCollectStampTabState {
  const [tab] = useState(() => new _MerchantCollectStampTabState(makeDeps(), shown));
  useSyncExternalStore(tab.subscribe, () => tab.version);

  useEffect(() => () => tab.dispose(), [tab]);

  useEffect(() => {
    tab.setActive(shown);
  }, [tab, shown]);

  // Every redraw that finds the tab idle schedules its automatic start.
  useEffect(() => {
    tab.didRedraw();
  });

  return tab;
}
