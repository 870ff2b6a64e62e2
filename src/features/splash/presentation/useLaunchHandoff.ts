import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { defaultLaunchDeps, resolveMerchantLaunchRoute } from '@/core/auth/merchantLaunch';
import { MerchantRoutes, type MerchantRoute } from '@/core/router/merchantRedirect';
import { getSharedMe } from '@/features/profile/data/profileResource';

export interface LaunchHandoff {
  /** The launch route as soon as it is decided, while the splash may still be playing. */
  readonly decided: MerchantRoute | null;
  /** The launch route once it is decided and the splash has played to its end; null before. */
  readonly route: MerchantRoute | null;
  /** The splash view's completion action. */
  readonly onSplashComplete: () => void;
}

/**
 * The launch flow the launch shell and the "/splash" page share: the launch route is worked out
 * while the splash plays, and handed over only once both are done. `prepareHome` is told as soon
 * as the launch is known to start at "/home", so the splash's time readies the home screen.
 */
export function useLaunchHandoff(prepareHome?: () => void): LaunchHandoff {
  const [decided, setDecided] = useState<MerchantRoute | null>(null);
  const [splashDone, setSplashDone] = useState(false);
  const shown = useRef(true);
  const client = useQueryClient();
  // The launch is worked out once, with what the first render gave.
  const [prepare] = useState(() => prepareHome);

  useEffect(() => {
    shown.current = true;
    // The user comes from the screen-data cache, so the profile tab that follows asks nothing again.
    resolveMerchantLaunchRoute(defaultLaunchDeps(() => getSharedMe(client), prepare))
      // The secure store failed while restoring or clearing: nobody can be signed in.
      .catch((): MerchantRoute => MerchantRoutes.login)
      .then((route) => {
        if (shown.current) setDecided(route);
      });
    return () => {
      shown.current = false;
    };
  }, [client, prepare]);

  const onSplashComplete = useCallback(() => {
    if (shown.current) setSplashDone(true);
  }, []);

  return { decided, route: splashDone ? decided : null, onSplashComplete };
}
