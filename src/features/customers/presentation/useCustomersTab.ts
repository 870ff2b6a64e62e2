import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { screenLoadPhase, type ScreenLoadPhase } from '@/shared/hooks/screenQuery';
import { useRefetchOnTabFocus } from '@/shared/hooks/tabFocus';
import { usePullRefresh } from '@/shared/hooks/usePullRefresh';

import { customerListQuery, type ListCustomers } from '../data/customerQueries';
import type { MerchantCustomerSummary } from '../domain/MerchantCustomerSummary';
import { isNearEnd, type ScrollMetrics } from './customerPaging';

export const SEARCH_DEBOUNCE_MS = 350;
export const LOAD_FAILED = 'Could not load customers.';
export const SEARCH_FAILED = 'Could not search customers.';

const noRows: readonly MerchantCustomerSummary[] = [];

export interface CustomersTabState {
  readonly phase: ScreenLoadPhase;
  readonly customers: readonly MerchantCustomerSummary[];
  /** The search text in force, trimmed. */
  readonly query: string;
  readonly errorText: string;
  readonly loadingMore: boolean;
  readonly refetchFailed: boolean;
  readonly updatedAt: number;
  readonly refreshing: boolean;
  onSearchChanged(text: string): void;
  /** The field was emptied at once: the whole wallet, without waiting for the debounce. */
  clearSearch(): void;
  onScroll(metrics: ScrollMetrics): void;
  refresh(): void;
  retry(): void;
}

/**
 * The customers tab's data: one cache entry per search text, so the rows shown always answer the
 * search in force; a search still on its way is cancelled by the next one.
 */
export function useCustomersTab(listCustomers?: ListCustomers): CustomersTabState {
  const [query, setQuery] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelDebounce = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);
  useEffect(() => cancelDebounce, [cancelDebounce]);

  const list = useInfiniteQuery(customerListQuery(query, listCustomers));
  const { refetch, fetchNextPage, hasNextPage, isFetching, isFetchingNextPage } = list;
  const pull = usePullRefresh(refetch);
  useRefetchOnTabFocus(list);

  const customers = useMemo(
    () => (list.data ? list.data.pages.flatMap((page) => page.rows) : noRows),
    [list.data],
  );

  const onSearchChanged = useCallback(
    (text: string) => {
      cancelDebounce();
      debounce.current = setTimeout(() => {
        debounce.current = null;
        setQuery(text.trim());
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancelDebounce],
  );

  const clearSearch = useCallback(() => {
    cancelDebounce();
    setQuery('');
  }, [cancelDebounce]);

  const onScroll = useCallback(
    (metrics: ScrollMetrics) => {
      // A failed next page is asked again by the next movement near the end.
      if (!hasNextPage || isFetching || !isNearEnd(metrics)) return;
      void fetchNextPage({ cancelRefetch: false });
    },
    [hasNextPage, isFetching, fetchNextPage],
  );

  return {
    phase: screenLoadPhase(list),
    customers,
    query,
    errorText: query === '' ? LOAD_FAILED : SEARCH_FAILED,
    loadingMore: isFetchingNextPage,
    refetchFailed: list.isRefetchError,
    updatedAt: list.dataUpdatedAt,
    refreshing: pull.refreshing,
    onSearchChanged,
    clearSearch,
    onScroll,
    refresh: pull.onRefresh,
    retry: () => void refetch(),
  };
}
