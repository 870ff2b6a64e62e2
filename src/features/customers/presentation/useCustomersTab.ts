import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { customerListQuery, type ListCustomers } from '@/features/customers/data/customerResource';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import type { AppTextKey } from '@/i18n/AppT';
import { screenLoadPhase, type ScreenLoadPhase } from '@/shared/hooks/screenQuery';
import { useRefetchOnTabFocus } from '@/shared/hooks/tabFocus';
import { usePullRefresh } from '@/shared/hooks/usePullRefresh';
import { useReducerStore } from '@/shared/state/useReducerStore';

import { isNearEnd, type ScrollMetrics } from './customerPaging';
import { customersTabSearchReducer, initialCustomersTabSearch } from './customersTabSearch';

export const SEARCH_DEBOUNCE_MS = 350;

const noRows: readonly MerchantCustomerSummary[] = [];

export interface CustomersTabState {
  readonly phase: ScreenLoadPhase;
  readonly customers: readonly MerchantCustomerSummary[];
  /** The search text in force, trimmed. */
  readonly query: string;
  readonly errorText: AppTextKey;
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
 * The customers tab's controller: its search moved by `customersTabSearchReducer`, the debounce an
 * effect of the text typed, and the data one cache entry per search text, so the rows shown always
 * answer the search in force; a search still on its way is cancelled by the next one.
 */
export function useCustomersTab(listCustomers?: ListCustomers): CustomersTabState {
  const { state: search, dispatch } = useReducerStore(
    customersTabSearchReducer,
    initialCustomersTabSearch,
  );
  const { query, typed, keystrokes } = search;
  // Each keystroke starts the pause anew; the text standing at its end is searched for.
  useEffect(() => {
    if (typed === null) return;
    const debounce = setTimeout(() => dispatch({ type: 'searchSettled' }), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(debounce);
  }, [typed, keystrokes, dispatch]);

  const list = useInfiniteQuery(customerListQuery(query, listCustomers));
  const { refetch, fetchNextPage, hasNextPage, isFetching, isFetchingNextPage } = list;
  const pull = usePullRefresh(refetch);
  useRefetchOnTabFocus(list);

  const customers = useMemo(
    () => (list.data ? list.data.pages.flatMap((page) => page.rows) : noRows),
    [list.data],
  );

  const onSearchChanged = useCallback(
    (text: string) => dispatch({ type: 'searchTyped', text }),
    [dispatch],
  );
  const clearSearch = useCallback(() => dispatch({ type: 'searchCleared' }), [dispatch]);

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
    errorText: query === '' ? 'customers.loadFailed' : 'customers.searchFailed',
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
