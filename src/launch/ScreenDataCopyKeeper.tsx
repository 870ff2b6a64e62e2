import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { ScreenDataCopy } from '@/core/query/persist/ScreenDataCopy';

import { appBuild } from './appBuild';
import { screenDataFamilies } from './screenDataFamilies';

/** Browser figures read what the launch took from the copy from this mark's detail. */
export const screenDataRestoredMark = 'quorvel:screen-data-restored';

// Phones seal on the JavaScript thread (about a third of a second per megabyte under Hermes, see
// bench/screenDataSeal.bench.ts): they write at most every half minute, and when put away.
const saveDelayMs = Platform.OS === 'web' ? 1_000 : 30_000;

/**
 * Keeps the sealed copy of the screen data beside the cache: read while the splash plays, so the
 * first screen finds yesterday's data, and written once more when the app goes to the background.
 */
export function ScreenDataCopyKeeper() {
  const client = useQueryClient();
  useEffect(() => {
    const copy = new ScreenDataCopy({
      client,
      session: MerchantSession.instance,
      families: screenDataFamilies,
      build: appBuild,
      saveDelayMs,
    });
    void copy.start().then((report) => {
      globalThis.performance?.mark?.(screenDataRestoredMark, { detail: report });
    });
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') void copy.flush();
    });
    return () => {
      subscription.remove();
      copy.stop();
    };
  }, [client]);
  return null;
}
