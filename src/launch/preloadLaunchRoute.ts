import { ctx } from 'expo-router/_ctx';

import type { MerchantRoute } from '@/core/router/merchantRedirect';
import { routeFilesFor } from '@/core/router/routeFiles';

/**
 * Fetches and runs the code of the route files the router draws first at this route; where
 * route files come with the start-up script this settles at once.
 */
export async function preloadLaunchRoute(route: MerchantRoute): Promise<void> {
  await Promise.all(routeFilesFor(ctx.keys(), route).map((key) => Promise.resolve(ctx(key))));
}
