import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { MerchantCustomerSummary } from '../domain/MerchantCustomerSummary';
import type { CustomerListProps } from './customerListProps';
import { _CustomerListTile } from './CustomerListTile';
import {
  CUSTOMER_ROW_GAP,
  customerRowKey,
  customerRowOffsets,
  customerRowSlotLength,
} from './customerRowLayout';

/**
 * The customers in a browser. Rows are placed from their known heights, so scrolling never
 * measures a row or forces a layout to find where the next one goes.
 */
export function CustomerList({
  listRef,
  customers,
  onOpenCustomer,
  onScroll,
  footer,
  bottomClearance,
}: CustomerListProps) {
  const flatRef = useRef<FlatList<MerchantCustomerSummary>>(null);
  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset: (offset: number) =>
        flatRef.current?.scrollToOffset({ offset, animated: false }),
    }),
    [],
  );

  const offsets = useMemo(() => customerRowOffsets(customers), [customers]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<MerchantCustomerSummary> | null | undefined, index: number) => {
      const offset = offsets[index] ?? 0;
      return { offset, length: (offsets[index + 1] ?? offset) - offset, index };
    },
    [offsets],
  );

  // Depends on nothing a new page changes, so rows already drawn are not drawn again.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MerchantCustomerSummary>) => (
      <View style={{ height: customerRowSlotLength(item) }}>
        <_CustomerListTile summary={item} onPress={onOpenCustomer} />
      </View>
    ),
    [onOpenCustomer],
  );

  return (
    <FlatList
      ref={flatRef}
      testID="customer-list"
      data={customers}
      renderItem={renderItem}
      keyExtractor={customerRowKey}
      getItemLayout={getItemLayout}
      ListFooterComponent={footer}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Rows are added a few at a time, well ahead of the viewport, so no single task draws many.
      initialNumToRender={12}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={16}
      windowSize={11}
      // The last slot's gap is already part of the clearance below the list.
      contentContainerStyle={[
        styles.content,
        { paddingBottom: Math.max(0, bottomClearance - CUSTOMER_ROW_GAP) },
      ]}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24 },
});
