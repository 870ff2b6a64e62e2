import { focusManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import {
  clearMerchantQueryCache,
  createMerchantQueryClient,
} from '@/core/query/merchantQueryClient';
import { watchConnection } from '@/shared/services/connectionState';

export interface MerchantQueryProviderProps {
  /** A cache of the provider's own, made once, unless given. */
  readonly client?: QueryClient;
  readonly session?: MerchantSession;
  readonly children: ReactNode;
}

/**
 * The screen-data cache for everything below: fed the connection state, the app's foreground
 * state on phones (the browser's tab visibility is the cache's own default), and emptied when the
 * merchant is signed out.
 */
export function MerchantQueryProvider({
  client: given,
  session = MerchantSession.instance,
  children,
}: MerchantQueryProviderProps) {
  const [own] = useState(() => given ?? createMerchantQueryClient());
  const client = given ?? own;
  useEffect(() => {
    watchConnection();
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = AppState.addEventListener('change', (status) =>
      focusManager.setFocused(status === 'active'),
    );
    return () => subscription.remove();
  }, []);

  useEffect(
    () =>
      session.subscribe(() => {
        if (!session.isAuthenticated) clearMerchantQueryCache(client);
      }),
    [client, session],
  );

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
