import { ctx } from 'expo-router/_ctx';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { loadWhenOnline } from '@/shared/async/loadWhenOnline';
import { whenIdle } from '@/shared/async/whenIdle';
import { connectionState } from '@/shared/services/connectionState';

// Long enough for the home screen to have drawn its first tab and settled after a sign-in.
const settleMs = 1_000;

const tabAddress = /^\.\/home\//;

/**
 * Once signed in, fetches the code of every page the merchant may open, so a page opened after
 * the connection dropped still opens: once the home screen has settled and the main thread is
 * idle, the tabs' addresses (a few lines each) first, then the pushed pages, one after another.
 * Where route files come with the start-up script this settles at once.
 */
export function prefetchRouteFilesWhenSignedIn(): () => void {
  let started = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelIdle: (() => void) | null = null;
  const startOnce = () => {
    if (started || !MerchantSession.instance.isAuthenticated) return;
    started = true;
    const keys: readonly string[] = ctx.keys();
    const ordered = [
      ...keys.filter((key) => tabAddress.test(key)),
      ...keys.filter((key) => !tabAddress.test(key)),
    ];
    timer = setTimeout(() => {
      cancelIdle = whenIdle(() => void prefetch(ordered));
    }, settleMs);
  };
  const unsubscribe = MerchantSession.instance.subscribe(startOnce);
  startOnce();
  return () => {
    unsubscribe();
    if (timer !== null) clearTimeout(timer);
    cancelIdle?.();
  };
}

async function prefetch(keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    await loadWhenOnline(() => Promise.resolve(ctx(key)), connectionState).catch(() => {
      // Given up for now: the page fetches its file itself when it is opened.
    });
  }
}
