import { useCallback, useRef, useState } from 'react';

import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { useScreenLoad } from '@/shared/hooks/useScreenLoad';

import type { SupportTicketSummary } from '../domain/SupportTicketRecords';
import type { SupportNavigation } from './supportNavigation';

export const SUPPORT_LOAD_ERROR = 'Could not load tickets. Pull down to retry.';

const noTickets: readonly SupportTicketSummary[] = [];

export interface SupportTabState {
  readonly tickets: readonly SupportTicketSummary[];
  readonly statusFilter: string | null;
  readonly loading: boolean;
  readonly error: string | null;
  /** A pull-down is waiting for its load. */
  readonly refreshing: boolean;
  selectFilter(status: string | null): void;
  refresh(): void;
  openCreate(): void;
  openTicket(ticketId: string): void;
}

export function useSupportTab(navigation: SupportNavigation): SupportTabState {
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  // Read by loads started from callbacks created before the last filter change.
  const filter = useRef<string | null>(null);
  const fetchPage = useCallback(() => MerchantApiClient.I.listSupportTickets(filter.current), []);
  // Whatever failed, the merchant sees one text and can pull down again.
  const { data, loading, error, refreshing, _load, refresh, isShown } = useScreenLoad(
    fetchPage,
    SUPPORT_LOAD_ERROR,
  );

  const selectFilter = useCallback(
    (status: string | null) => {
      filter.current = status;
      setStatusFilter(status);
      void _load();
    },
    [_load],
  );

  const { openCreate: openCreatePage, openTicket } = navigation;
  const _openCreate = useCallback(async () => {
    const created = await openCreatePage();
    if (!created || !isShown()) return;
    await _load();
    if (isShown()) openTicket(created.id);
  }, [openCreatePage, openTicket, _load, isShown]);

  return {
    tickets: data?.items ?? noTickets,
    statusFilter,
    loading,
    error,
    refreshing,
    selectFilter,
    refresh,
    openCreate: () => void _openCreate(),
    openTicket,
  };
}
