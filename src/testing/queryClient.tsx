import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createMerchantQueryClient } from '@/core/query/merchantQueryClient';

// The cache tells its observers on a timer by default, which fake timers would hold back.
notifyManager.setScheduler(queueMicrotask);

/** A cache of its own for one test, with the app's retry rule but no wait between attempts. */
export function testQueryClient(): QueryClient {
  return createMerchantQueryClient({ retryDelay: 0, gcTime: Infinity });
}

/** A render wrapper giving the screen `client` (a fresh one unless given). */
export function queryWrapper(client: QueryClient = testQueryClient()) {
  return function QueryWrapper({ children }: { readonly children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** `render` with a fresh screen-data cache around the screen. */
export function renderWithQueries(
  ui: ReactElement,
  options: RenderOptions = {},
): ReturnType<typeof render> {
  return render(ui, { wrapper: queryWrapper(), ...options });
}

/** Lets answers already given reach the screen: the cache takes a few turns of promises. */
export async function flushQueries(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}
