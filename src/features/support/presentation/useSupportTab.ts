import { useCallback, useEffect, useRef, useState } from 'react';

import { MerchantApiClient } from '@/core/network/MerchantApiClient';

import type { SupportTicketSummary } from '../domain/SupportTicketRecords';
import type { SupportNavigation } from './supportNavigation';

export const SUPPORT_LOAD_ERROR = 'Could not load tickets. Pull down to retry.';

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
  const [tickets, setTickets] = useState<readonly SupportTicketSummary[]>([]);
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  // Read by loads started from callbacks created before the last filter change.
  const filter = useRef<string | null>(null);

  // The fetch of a load; the first one runs on the initial state, which is already loading.
  const _fetch = useCallback(async () => {
    try {
      const page = await MerchantApiClient.I.listSupportTickets(filter.current);
      if (!alive.current) return;
      setTickets(page.items);
      setLoading(false);
    } catch {
      // Whatever failed, the merchant sees one text and can pull down again.
      if (!alive.current) return;
      setError(SUPPORT_LOAD_ERROR);
      setLoading(false);
    }
  }, []);

  const _load = useCallback(() => {
    setLoading(true);
    setError(null);
    return _fetch();
  }, [_fetch]);

  useEffect(() => {
    alive.current = true;
    // Started after the effect, so even a client that is not configured answers like a failed call.
    void Promise.resolve().then(_fetch);
    return () => {
      alive.current = false;
    };
  }, [_fetch]);

  const selectFilter = useCallback(
    (status: string | null) => {
      filter.current = status;
      setStatusFilter(status);
      void _load();
    },
    [_load],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void _load().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [_load]);

  const { openCreate: openCreatePage, openTicket } = navigation;
  const _openCreate = useCallback(async () => {
    const created = await openCreatePage();
    if (!created || !alive.current) return;
    await _load();
    if (alive.current) openTicket(created.id);
  }, [openCreatePage, openTicket, _load]);

  return {
    tickets,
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
