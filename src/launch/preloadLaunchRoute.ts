import { ctx } from 'expo-router/_ctx';

import { routeFilesFor } from '@/core/router/routeFiles';

/**
 * Fetches and runs the code of the route files the router draws first at these places; where
 * route files come with the start-up script this settles at once.
 */
export async function preloadLaunchRoute(...places: readonly string[]): Promise<void> {
  const keys = new Set(places.flatMap((place) => routeFilesFor(ctx.keys(), place)));
  await Promise.all([...keys].map((key) => Promise.resolve(ctx(key))));
}
