import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

import { retryDelayMs, shouldRetry } from './retryPolicy';

/** The cache's defaults: in memory only, retries for failures of the way to the server alone. */
export function createMerchantQueryClient(overrides: DefaultOptions['queries'] = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay: retryDelayMs,
        refetchOnReconnect: true,
        refetchOnWindowFocus: true,
        ...overrides,
      },
      mutations: { retry: false },
    },
  });
}

/** Forgets every answer and cancels what is in flight: nothing of one sign-in outlives it. */
export function clearMerchantQueryCache(client: QueryClient): void {
  void client.cancelQueries();
  client.clear();
}
