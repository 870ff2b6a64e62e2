/*
 * Draws the customers as a recycling, pull-to-refresh list. The parent owns the data, the
 * refreshing flag and the callbacks, and reaches the list through `listRef`. Row keys, row kinds
 * and the gap come from `customerRowLayout`, which the browser's list uses as well.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { DsSpace } from '@/design_system/tokens';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { brandRefreshControl } from '@/shared/widgets/brandRefreshControl';

import type { CustomerListProps } from './customerListProps';
import { CustomerListTile } from './CustomerListTile';
import { CUSTOMER_ROW_GAP, customerRowKey, customerRowType } from './customerRowLayout';
import { useCustomerListHandle } from './useCustomerListHandle';

/**
 * The customers on a phone: FlashList recycles rows of each kind into the same kind. It draws
 * again only when its own inputs change, not with every change of the tab around it.
 */
export const CustomerList = memo(function CustomerList({
  listRef,
  customers,
  onOpenCustomer,
  onScroll,
  footer,
  refreshing,
  onRefresh,
  bottomClearance,
  header = null,
  empty = null,
}: CustomerListProps) {
  // `memo` compares props by identity, so a parent that passes a new callback, header or footer on
  // each render makes the list draw again each time.
  const flashRef = useCustomerListHandle<FlashListRef<MerchantCustomerSummary>>(listRef);

  // Kept stable so that a redraw for another reason, such as `refreshing`, does not hand FlashList
  // a new row renderer.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MerchantCustomerSummary>) => (
      <CustomerListTile summary={item} onPress={onOpenCustomer} />
    ),
    [onOpenCustomer],
  );

  // `handled` lets a tap on a row count while the keyboard is open, instead of only closing it.
  return (
    <FlashList
      ref={flashRef}
      testID="customer-list"
      data={customers}
      renderItem={renderItem}
      keyExtractor={customerRowKey}
      getItemType={customerRowType}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshControl={brandRefreshControl({ refreshing: refreshing, onRefresh: onRefresh })}
      contentContainerStyle={{ paddingHorizontal: DsSpace.xxl, paddingBottom: bottomClearance }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
});

/**
 * Defined outside the list so its component type stays the same between renders and separators are
 * not remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: CUSTOMER_ROW_GAP },
});
