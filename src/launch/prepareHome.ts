import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { QueryClient } from '@tanstack/react-query';

import { clearMerchantQueryCache } from '@/core/query/merchantQueryClient';
import { dashboardPath } from '@/core/router/merchantPlaces';
import { homeFaces } from '@/design_system/fontFaces';
import { loadFacesInBackground } from '@/design_system/fonts';
import { dashboardSummaryQuery } from '@/features/dashboard/data/dashboardResource';
import { scriptOf } from '@/i18n/languages';
import { MerchantLanguage } from '@/i18n/MerchantLanguage';

import { preloadLaunchRoute } from './preloadLaunchRoute';

/**
 * Readies the home screen while nothing shows it yet (a sign-in being stored, the splash): the
 * dashboard's summary is asked for into the cache first, so it is on the wire before anything
 * else; the code of the home's first place and the faces of its first tab (its icons' too)
 * follow in the next task. Nothing waits for it, and a failure here is met again, and shown, by the screen itself.
 * Returns how to drop what it fetched, for a sign-in that could not be kept.
 */
export function prepareHome(client: QueryClient): () => void {
  void client.prefetchQuery(dashboardSummaryQuery());
  setTimeout(() => {
    preloadLaunchRoute(dashboardPath).catch(() => {
      // The router loads the files itself when they are drawn, and reports what fails.
    });
    loadFacesInBackground(homeFaces, scriptOf(MerchantLanguage.instance.current));
    // The dashboard's icons: their face otherwise loads only once they are drawn.
    MaterialIcons.loadFont().catch(() => {
      // The icons then show once their face arrives.
    });
  }, 0);
  return () => clearMerchantQueryCache(client);
}
