import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { FROSTED_HEADER_ROW_HEIGHT, QuorvelFrostedAppHeader } from '@/shared/widgets';

import type { MerchantCustomerSummary } from '../domain/MerchantCustomerSummary';
import { CustomerSearchField } from './CustomerSearchField';
import { _CustomerListTile } from './CustomerListTile';
import { CustomersTabController, type ListCustomers } from './CustomersTabController';
import { openCustomerDetail } from './openCustomerDetail';

const listFromClient: ListCustomers = (page, search) =>
  MerchantApiClient.I.listCustomers(page, search);

export interface MerchantCustomersTabProps {
  /** Where pages come from; the shared client unless a test gives its own. */
  readonly listCustomers?: ListCustomers;
  /** What a row press does; the detail page unless a test gives its own. */
  readonly onOpenCustomer?: (b2cUserId: string) => void;
}

/** The home screen's customers tab: the wallet's customers, searched and paged. */
export function MerchantCustomersTab({
  listCustomers = listFromClient,
  onOpenCustomer = openCustomerDetail,
}: MerchantCustomersTabProps) {
  const [controller] = useState(() => new CustomersTabController(listCustomers));
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );
  const [refreshing, setRefreshing] = useState(false);
  const bottomClearance = useBottomClearance();

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void controller.refresh().finally(() => setRefreshing(false));
  }, [controller]);

  // Hiding the page (another tab, a pushed page) loses the browser's scroll position; the list
  // is put back where the merchant left it when it shows again.
  const listRef = useRef<FlashListRef<MerchantCustomerSummary>>(null);
  const lastOffset = useRef(0);
  const shown = useRef(false);
  useEffect(() => {
    // A first-page load replaces the list, which starts again at the top.
    if (state.loading) lastOffset.current = 0;
  }, [state.loading]);

  const onListAreaLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const nowShown = nativeEvent.layout.height > 0;
    if (nowShown && !shown.current && lastOffset.current > 0) {
      const offset = lastOffset.current;
      requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset, animated: false }));
    }
    shown.current = nowShown;
  }, []);

  const onScroll = useCallback(
    ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (shown.current) lastOffset.current = e.contentOffset.y;
      controller._onScroll({
        offset: e.contentOffset.y,
        maxExtent: e.contentSize.height - e.layoutMeasurement.height,
      });
    },
    [controller],
  );

  const _openCustomer = useCallback(
    (summary: MerchantCustomerSummary) => onOpenCustomer(summary.b2cUserId),
    [onOpenCustomer],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MerchantCustomerSummary>) => (
      <_CustomerListTile summary={item} onPress={_openCustomer} />
    ),
    [_openCustomer],
  );

  let body;
  if (state.loading) {
    body = <_Centred>{spinner('Loading customers')}</_Centred>;
  } else if (state.error !== null && state.customers.length === 0) {
    body = (
      <_Centred>
        <Text accessibilityRole="alert" style={styles.message}>
          {state.error}
        </Text>
      </_Centred>
    );
  } else if (state.customers.length === 0) {
    body = <_EmptyState searching={state.query !== ''} />;
  } else {
    body = (
      <FlashList
        ref={listRef}
        testID="customer-list"
        data={state.customers}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={
          state.loadingMore ? <View style={styles.footer}>{spinner('Loading more')}</View> : null
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[DsColors.brandPink]}
            tintColor={DsColors.brandPink}
          />
        }
        contentContainerStyle={{ paddingHorizontal: 24, paddingBottom: bottomClearance }}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.headerBand} />
      <Text accessibilityRole="header" style={styles.title}>
        Customers
      </Text>
      <View style={styles.search}>
        <CustomerSearchField onChangeText={(text) => controller._onSearchChanged(text)} />
      </View>
      <View style={styles.listArea} onLayout={onListAreaLayout}>
        {body}
      </View>
      <View style={styles.header}>
        {/* The home body already sits below the system area. */}
        <QuorvelFrostedAppHeader topInset={0} />
      </View>
    </View>
  );
}

// Rows without an id still need distinct keys; the list only ever grows at its end.
const keyOf = (item: MerchantCustomerSummary, index: number) => `${index}:${item.b2cUserId}`;

function Gap() {
  return <View style={styles.gap} />;
}

function spinner(label: string) {
  return (
    <ActivityIndicator
      size="large"
      color={DsColors.brandPink}
      accessibilityLabel={label}
      accessibilityRole="progressbar"
    />
  );
}

function _Centred({ children }: { readonly children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function _EmptyState({ searching }: { readonly searching: boolean }) {
  return (
    <View style={styles.centred}>
      <MaterialIcons name="people-outline" size={56} color={DsColors.grey400} />
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        {searching ? 'No matches' : 'No customers yet'}
      </Text>
      <Text style={styles.message}>
        {searching
          ? 'Try a different search.'
          : 'Customers appear here when they join your loyalty wallet.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsColors.warmPage },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerBand: { height: FROSTED_HEADER_ROW_HEIGHT },
  title: {
    ...quorvelText({ typeface: 'poppins', size: 26, weight: 700, lineHeight: 1.3 }),
    color: DsColors.ink,
    paddingHorizontal: 24,
    marginTop: 8,
  },
  search: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 16 },
  listArea: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 100,
  },
  message: {
    ...quorvelText({ typeface: 'poppins', size: 14, weight: 400, lineHeight: 1.5 }),
    color: DsColors.mutedInk,
    textAlign: 'center',
  },
  emptyTitle: {
    ...quorvelText({ typeface: 'poppins', size: 18, weight: 600, lineHeight: 1.4 }),
    color: DsColors.ink,
    marginTop: 12,
    marginBottom: 4,
  },
  gap: { height: 10 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
