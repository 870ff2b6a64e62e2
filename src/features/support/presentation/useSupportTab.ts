/*
 * Feeds the support tab: the ticket list for the selected status, its loading state, and the ways
 * into a new or existing ticket. The filter is part of the query key, so each status has its own
 * cache entry and changing the filter changes which entry is read. Creating a ticket runs through
 * the navigation object, which answers with the ticket or nothing; the tab then refreshes its
 * lists and opens the conversation.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  invalidateAfterNewTicket,
  supportKeys,
  supportListQuery,
  type ListSupportTickets,
} from '@/features/support/data/supportResource';
import type { SupportTicketSummary } from '@/features/support/domain/SupportTicketRecords';
import { screenLoadPhase, type ScreenLoadPhase } from '@/shared/hooks/screenQuery';
import { useRefetchOnTabFocus } from '@/shared/hooks/tabFocus';
import { usePullRefresh } from '@/shared/hooks/usePullRefresh';

import type { SupportNavigation } from './supportNavigation';

/**
 * One shared array, so that renders without data pass on the same reference instead of a new empty
 * list each time.
 */
const noTickets: readonly SupportTicketSummary[] = [];

export interface SupportTabState {
  readonly tickets: readonly SupportTicketSummary[];
  readonly statusFilter: string | null;
  readonly phase: ScreenLoadPhase;
  readonly refetchFailed: boolean;
  readonly updatedAt: number;
  /** A pull-down is waiting for its load. */
  readonly refreshing: boolean;
  selectFilter(status: string | null): void;
  refresh(): void;
  retry(): void;
  openCreate(): void;
  openTicket(ticketId: string): void;
}

export function useSupportTab(
  navigation: SupportNavigation,
  listTickets?: ListSupportTickets,
): SupportTabState {
  const client = useQueryClient();
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  // Only the selected filter's entry is shown, so an answer for another filter never lands here.
  const query = useQuery(supportListQuery(statusFilter, listTickets));
  const { refetch } = query;
  const pull = usePullRefresh(refetch);
  useRefetchOnTabFocus(query);

  // Tells the create flow below, which can wait for long, whether the tab is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const selectFilter = useCallback(
    (status: string | null) => {
      // A tap always asks again; another chip's rows kept from before show meanwhile.
      if (status === statusFilter) void refetch();
      else {
        // Marks the entry stale before the filter switches to it, so the query fetches even if
        // that status was loaded a moment ago. `exact` leaves the entries of other filters alone.
        void client.invalidateQueries({ queryKey: supportKeys.list(status), exact: true });
        setStatusFilter(status);
      }
    },
    [statusFilter, refetch, client],
  );

  const { openCreate: openCreatePage, openTicket } = navigation;
  const _openCreate = useCallback(async () => {
    const created = await openCreatePage();
    // Nothing was created, or the tab is gone: there is no conversation to open.
    if (!created || !shown.current) return;
    // Waits for the shown filter's list to come back before the conversation opens over it.
    await invalidateAfterNewTicket(client).catch(() => undefined);
    // Checked a second time because the tab may have been unmounted while the lists reloaded. A
    // failed reload is swallowed above, so the conversation opens regardless.
    if (shown.current) openTicket(created.id);
  }, [openCreatePage, openTicket, client]);

  return {
    tickets: query.data?.items ?? noTickets,
    statusFilter,
    phase: screenLoadPhase(query),
    refetchFailed: query.isRefetchError,
    updatedAt: query.dataUpdatedAt,
    refreshing: pull.refreshing,
    selectFilter,
    refresh: pull.onRefresh,
    retry: () => void refetch(),
    openCreate: () => void _openCreate(),
    openTicket,
  };
}
