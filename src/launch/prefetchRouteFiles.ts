import { ctx } from 'expo-router/_ctx';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { afterNextPaint } from '@/shared/async/afterNextPaint';
import { loadWhenOnline } from '@/shared/async/loadWhenOnline';
import { connectionState } from '@/shared/services/connectionState';

// Long enough for the home screen to have drawn and settled after a sign-in.
const settleMs = 1_000;

const tabAddress = /^\.\/home\//;

/**
 * Once signed in, fetches the code of every page the merchant may open, so a page opened after
 * the connection dropped still opens: the tabs' addresses (a few lines each) once the first
 * signed-in frame is drawn, the pushed pages after the home screen has settled, one after another. Where route files come with the
 * start-up script this settles at once.
 */
export function prefetchRouteFilesWhenSignedIn(): () => void {
  let started = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelTabs: (() => void) | null = null;
  const startOnce = () => {
    if (started || !MerchantSession.instance.isAuthenticated) return;
    started = true;
    const keys: readonly string[] = ctx.keys();
    cancelTabs = afterNextPaint(() => void prefetch(keys.filter((key) => tabAddress.test(key))));
    timer = setTimeout(() => void prefetch(keys.filter((key) => !tabAddress.test(key))), settleMs);
  };
  const unsubscribe = MerchantSession.instance.subscribe(startOnce);
  startOnce();
  return () => {
    unsubscribe();
    cancelTabs?.();
    if (timer !== null) clearTimeout(timer);
  };
}

async function prefetch(keys: readonly string[]): Promise<void> {
  for (const key of keys) await loadWhenOnline(() => Promise.resolve(ctx(key)), connectionState);
}
