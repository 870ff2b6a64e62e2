import { ctx } from 'expo-router/_ctx';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { defaultLaunchDeps, refreshMerchantSessionOnResume } from '@/core/auth/merchantLaunch';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { buildAppRouter, type RouteContext } from '@/core/router/buildAppRouter';
import { backFloorEntries, dashboardPath, launchLocation } from '@/core/router/merchantPlaces';
import type { MerchantRoute } from '@/core/router/merchantRedirect';
import { rememberReturnPlace } from '@/core/router/returnPlace';
import { getMe } from '@/features/profile/data/profileResource';
import { platform } from '@/platform';
import { connectionState } from '@/shared/services/connectionState';

import { prefetchRouteFilesWhenSignedIn } from './prefetchRouteFiles';

export interface QuorvelMerchantAppProps {
  readonly launchRoute: MerchantRoute;
}

/**
 * The full application: the router started at the launch route (signed in, at the place the app was
 * opened at), plus the foreground and reconnection refreshes.
 */
export function QuorvelMerchantApp({ launchRoute }: QuorvelMerchantAppProps) {
  const [AppRouter] = useState(() => {
    const history = platform.navigationHistory;
    const entry = history.entryPlace();
    const start = launchLocation(launchRoute, entry);
    // Signed out, the place asked for waits for the sign-in.
    if (start !== entry) rememberReturnPlace(entry);
    history.installBackFloor(
      dashboardPath,
      backFloorEntries(start),
      () => MerchantSession.instance.isAuthenticated,
    );
    return buildAppRouter(start, ctx as RouteContext);
  });
  useResumeRefresh();
  useReconnectRefresh();
  useEffect(prefetchRouteFilesWhenSignedIn, []);
  return <AppRouter />;
}

const resumeDeps = () => defaultLaunchDeps(() => getMe(MerchantApiClient.I));

/** Each return to the foreground renews the tokens; nothing waits for it. */
export function useResumeRefresh(): void {
  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active')
        void refreshMerchantSessionOnResume(resumeDeps());
      previous = next;
    });
    return () => subscription.remove();
  }, []);
}

/**
 * A launch without a connection keeps the merchant signed in without the user (the refresh could
 * not reach the server): the refresh is tried again as soon as the connection is back.
 */
export function useReconnectRefresh(session: MerchantSession = MerchantSession.instance): void {
  useEffect(() => {
    let online = connectionState.isOnline();
    return connectionState.subscribe(() => {
      const back = connectionState.isOnline() && !online;
      online = connectionState.isOnline();
      if (back && session.isAuthenticated && session.user === null) {
        void refreshMerchantSessionOnResume(resumeDeps());
      }
    });
  }, [session]);
}
