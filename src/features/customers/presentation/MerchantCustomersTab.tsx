import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Text } from '@/design_system/Text';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import { useCompactHeight } from '@/design_system/useColumnWidth';
import type { ListCustomers } from '@/features/customers/data/customerResource';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { useTabShownOnce } from '@/shared/hooks/tabFocus';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import {
  FROSTED_HEADER_ROW_HEIGHT,
  QuorvelFrostedAppHeader,
  ScreenLoadError,
  StaleDataLine,
} from '@/shared/widgets';

import { CustomerExportButton } from './CustomerExportButton';
import { CustomerExportPanel } from './CustomerExportPanel';
import { CustomerList } from './CustomerList';
import type { CustomerListHandle } from './customerListProps';
import { CustomerSearchField } from './CustomerSearchField';
import { openCustomerDetail } from './openCustomerDetail';
import { useCustomerExport } from './useCustomerExport';
import { useCustomersTab } from './useCustomersTab';

export interface MerchantCustomersTabProps {
  /** Where pages come from; the shared client unless a test gives its own. */
  readonly listCustomers?: ListCustomers;
  /** What a row press does; the detail page unless a test gives its own. */
  readonly onOpenCustomer?: (b2cUserId: string) => void;
}

/** The home screen's customers tab: the wallet's customers, searched and paged. */
export function MerchantCustomersTab({
  listCustomers,
  onOpenCustomer = openCustomerDetail,
}: MerchantCustomersTabProps) {
  const { t } = useTranslation();
  const state = useCustomersTab(listCustomers);
  const exporting = useCustomerExport(listCustomers);
  const exporter = exporting.controller;
  const bottomClearance = useBottomClearance();
  const loading = state.phase === 'loading';
  // The rows wait for the tab's first showing: the data loads with home, the list renders later.
  const rowsWanted = useTabShownOnce();

  // Hiding the page (another tab, a pushed page) loses the browser's scroll position; the list
  // is put back where the merchant left it when it shows again.
  const listRef = useRef<CustomerListHandle>(null);
  const lastOffset = useRef(0);
  const shown = useRef(false);
  useEffect(() => {
    // Another search's list starts again at the top.
    if (loading) lastOffset.current = 0;
  }, [loading]);

  const onListAreaLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const nowShown = nativeEvent.layout.height > 0;
    if (nowShown && !shown.current && lastOffset.current > 0) {
      const offset = lastOffset.current;
      requestAnimationFrame(() => listRef.current?.scrollToOffset(offset));
    }
    shown.current = nowShown;
  }, []);

  // The latest handler, behind one that never changes: the list does not draw again because a
  // page started or finished loading.
  const onListScroll = useRef(state.onScroll);
  useEffect(() => {
    onListScroll.current = state.onScroll;
  }, [state.onScroll]);
  const onScroll = useCallback(({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (shown.current) lastOffset.current = e.contentOffset.y;
    onListScroll.current({
      offset: e.contentOffset.y,
      maxExtent: e.contentSize.height - e.layoutMeasurement.height,
    });
  }, []);
  // A page's rows arrive in a render that cannot yield; the list takes them in an interruptible
  // one, so scrolling on while a page lands stays smooth.
  const rows = useDeferredValue(state.customers);
  const loadingMore = useDeferredValue(state.loadingMore);
  const footer = useMemo(
    () =>
      loadingMore ? <View style={styles.footer}>{spinner(t('customers.loadingMore'))}</View> : null,
    [loadingMore, t],
  );

  const _openCustomer = useCallback(
    (summary: MerchantCustomerSummary) => onOpenCustomer(summary.b2cUserId),
    [onOpenCustomer],
  );

  // On a short screen (a phone held sideways) the title and the search scroll away with the
  // rows; fixed above them they would leave no room for a row clear of the floating bar.
  const compact = useCompactHeight();
  const top = (
    <>
      <View style={[styles.titleRow, compact && styles.flush]}>
        <Text preset="tabTitle" accessibilityRole="header" style={styles.title}>
          {t('customers.title')}
        </Text>
        {/* The whole wallet, or the search in force: what the list shows. */}
        <CustomerExportButton
          disabled={exporter === null || exporting.state.phase === 'running'}
          onPress={() => exporter?.start(state.query)}
        />
      </View>
      <View style={[styles.search, compact && styles.flush]}>
        <CustomerSearchField onChangeText={state.onSearchChanged} onClear={state.clearSearch} />
        <StaleDataLine refetchFailed={state.refetchFailed} updatedAt={state.updatedAt} />
        <CustomerExportPanel
          state={exporting.state}
          onCancel={() => exporter?.cancel()}
          onRetry={() => exporter?.retry()}
          onDismiss={() => exporter?.dismiss()}
        />
      </View>
    </>
  );

  let body: ReactElement | undefined;
  if (loading) {
    body = <_Centred>{spinner(t('customers.loading'))}</_Centred>;
  } else if (state.phase === 'error') {
    body = <ScreenLoadError text={t(state.errorText)} onRetry={state.retry} />;
  } else if (state.customers.length === 0) {
    body = <_EmptyState searching={state.query !== ''} />;
  }
  const list = (header: ReactElement | null, empty: ReactElement | null) => (
    <CustomerList
      listRef={listRef}
      customers={body === undefined && rowsWanted ? rows : noRows}
      onOpenCustomer={_openCustomer}
      onScroll={onScroll}
      footer={footer}
      refreshing={state.refreshing}
      onRefresh={state.refresh}
      bottomClearance={bottomClearance}
      header={header}
      empty={empty}
    />
  );
  let content: ReactNode;
  if (compact) {
    // One list throughout, so the search field above it stays while a search loads.
    content = list(
      <View style={styles.listTop}>{top}</View>,
      body === undefined ? null : <View style={styles.compactBody}>{body}</View>,
    );
  } else if (body !== undefined) {
    content = body;
  } else {
    content = rowsWanted ? list(null, null) : null;
  }

  return (
    <View style={styles.page}>
      <View style={styles.headerBand} />
      {compact ? null : top}
      <View style={styles.listArea} onLayout={onListAreaLayout}>
        {content}
      </View>
      <View style={styles.header}>
        {/* The home body already sits below the system area. */}
        <QuorvelFrostedAppHeader topInset={0} />
      </View>
    </View>
  );
}

const noRows: readonly MerchantCustomerSummary[] = [];

function spinner(label: string) {
  return (
    <ActivityIndicator
      size="large"
      color={DsTokens.accent}
      accessibilityLabel={label}
      accessibilityRole="progressbar"
    />
  );
}

function _Centred({ children }: { readonly children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function EmptyStateView({ searching }: { readonly searching: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={styles.centred}>
      <MaterialIcons name="people-outline" size={56} color={DsTokens.iconFaint} />
      <Text preset="emptyTitle" accessibilityRole="header" style={styles.emptyTitle}>
        {searching ? t('customers.noMatches') : t('customers.noCustomers')}
      </Text>
      <Text preset="emptyMessage" style={styles.message}>
        {searching ? t('customers.tryAnotherSearch') : t('customers.noCustomersHint')}
      </Text>
    </View>
  );
}
const _EmptyState = EmptyStateView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.page },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerBand: { height: FROSTED_HEADER_ROW_HEIGHT },
  titleRow: {
    flexDirection: 'row',
    // A long title (Tamil) puts Export on a line of its own rather than past the screen's edge.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: DsSpace.m,
    paddingHorizontal: DsSpace.xxl,
    marginTop: DsSpace.s,
  },
  title: { color: DsTokens.text, flexShrink: 1 },
  search: { paddingHorizontal: DsSpace.xxl, paddingTop: DsSpace.m, paddingBottom: DsSpace.l },
  // Inside the list, whose own side padding takes the place of theirs.
  flush: { paddingHorizontal: 0 },
  listTop: { paddingTop: DsSpace.xxxs },
  compactBody: { minHeight: 200 },
  listArea: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: DsSpace.xxxl,
    paddingBottom: 100,
  },
  message: { color: DsTokens.textMuted, textAlign: 'center' },
  emptyTitle: { color: DsTokens.text, marginTop: DsSpace.m, marginBottom: DsSpace.xxs },
  footer: { paddingVertical: DsSpace.l, alignItems: 'center' },
});
