import { ExpoRoot } from 'expo-router';
import type { ComponentProps, ComponentType } from 'react';

export type RouteContext = ComponentProps<typeof ExpoRoot>['context'];

/**
 * The application's router, started at the launch route. The route files come in as a context so
 * this module never imports a screen. Build it once and keep it: a new one starts a new history.
 */
export function buildAppRouter(launchRoute: string, routes: RouteContext): ComponentType {
  return function MerchantAppRouter() {
    return <ExpoRoot context={routes} location={launchRoute} />;
  };
}
