import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';

import { arriveHome } from './homeArrival';
import { merchantRedirect, MerchantRoutes, type RoutingSession } from './merchantRedirect';

/** What the redirect glue needs from the session: its routing fact and its notifications. */
export interface ObservableRoutingSession extends RoutingSession {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/**
 * Keeps the location consistent with the session: re-runs the redirect rule on every session
 * notification and on every change of location, replacing the location when the rule says so.
 */
export function useMerchantRedirect(
  session: ObservableRoutingSession = MerchantSession.instance,
): void {
  const version = useSyncExternalStore(
    session.subscribe,
    () => session.version,
    () => session.version,
  );
  const pathname = usePathname();
  const router = useRouter();
  const navigatorReady = useRootNavigationState()?.key != null;

  useEffect(() => {
    if (!navigatorReady) return;
    const target = merchantRedirect(pathname, session.isAuthenticated);
    if (target === null || target === pathname) return;
    // Signed in: the move runs in a task of its own, without waiting for a frame, so the
    // sign-in's answer and the home screen it leads to are two tasks, not one long one.
    if (session.isAuthenticated) {
      const move = setTimeout(() =>
        target === MerchantRoutes.home ? arriveHome(router) : router.replace(target),
      );
      return () => clearTimeout(move);
    }
    // Signed out at once: every page stacked under the current one goes too, so nothing shown for
    // the old session stays mounted behind the login screen.
    if (router.canDismiss()) router.dismissAll();
    router.replace(target);
  }, [navigatorReady, pathname, version, session, router]);
}
