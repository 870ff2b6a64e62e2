import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useEffectController } from '@/shared/state/useEffectController';

import { defaultCollectStampTabDeps } from './collectStampTabDefaults';
import type { CollectStampTabDeps } from './collectStampTabPorts';
import { initialCollectStampTabState, type CollectStampTabState } from './collectStampTabState';
import { MerchantCollectStampTabState } from './MerchantCollectStampTabState';

export interface CollectStampTab {
  readonly state: CollectStampTabState;
  /** The controller, once the tab is in place; none in the tab's first render. */
  readonly controller: MerchantCollectStampTabState | null;
}

/**
 * The collect tab's controller, created in an effect and disposed with it, so a render React
 * throws away starts no radio, microphone or camera. It is told when the tab is shown or hidden
 * (`useTabShown`); `makeDeps` is read once, when the tab is put in place, with the screen-data
 * cache a stamp makes stale.
 */
export function useCollectStampTab(
  shown: boolean,
  makeDeps: (cache: QueryClient) => CollectStampTabDeps = defaultCollectStampTabDeps,
): CollectStampTab {
  const cache = useQueryClient();
  const controller = useEffectController(() => {
    const created = new MerchantCollectStampTabState(makeDeps(cache), shown);
    created.start();
    return created;
  });

  useEffect(() => {
    controller?.setActive(shown);
  }, [controller, shown]);

  // Every redraw that finds the tab idle schedules its automatic start.
  useEffect(() => {
    controller?.didRedraw();
  });

  return { state: controller?.state ?? initialCollectStampTabState, controller };
}
