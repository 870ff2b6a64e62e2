import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo, type ViewStyle } from 'react-native';

import { DsSpace } from '@/design_system/tokens';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { FrameBudgetQueue } from '@/shared/async/FrameBudgetQueue';

import type { CustomerListProps } from './customerListProps';
import { CustomerListTile, customerCardFrame } from './CustomerListTile';
import {
  CUSTOMER_ROW_GAP,
  CUSTOMER_ROW_HEIGHT,
  customerRowKey,
  customerRowOffsets,
  customerRowSlotLength,
  customerRowType,
} from './customerRowLayout';
import { useCustomerListHandle } from './useCustomerListHandle';

/**
 * The customers in a browser. Rows are placed from their known heights, so scrolling never
 * measures a row or forces a layout to find where the next one goes. It draws again only when
 * its own inputs change, not with every change of the tab around it.
 */
export const CustomerList = memo(function CustomerList({
  listRef,
  customers,
  onOpenCustomer,
  onScroll,
  footer,
  bottomClearance,
  header = null,
  empty = null,
}: CustomerListProps) {
  const flatRef = useCustomerListHandle<FlatList<MerchantCustomerSummary>>(listRef);

  // Rows are placed from their known heights after the header's measured one.
  const [headerHeight, setHeaderHeight] = useState(0);
  const offsets = useMemo(() => customerRowOffsets(customers), [customers]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<MerchantCustomerSummary> | null | undefined, index: number) => {
      const offset = offsets[index] ?? 0;
      const length = (offsets[index + 1] ?? offset) - offset;
      return { offset: headerHeight + offset, length, index };
    },
    [offsets, headerHeight],
  );
  const listHeader = useMemo(
    () =>
      header === null ? null : (
        <View onLayout={({ nativeEvent }) => setHeaderHeight(nativeEvent.layout.height)}>
          {header}
        </View>
      ),
    [header],
  );

  const [fills] = useState(() => new FrameBudgetQueue(ROWS_FILLED_AT_ONCE));
  useEffect(() => () => fills.dispose(), [fills]);

  // Depends on nothing a new page changes, and every scroll step redraws the list's cells:
  // a row already drawn is not drawn again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MerchantCustomerSummary>) => (
      <CustomerRow
        summary={item}
        onPress={onOpenCustomer}
        fills={fills}
        filledAtOnce={index < INITIAL_ROWS}
      />
    ),
    [onOpenCustomer, fills],
  );

  return (
    <FlatList
      ref={flatRef}
      testID="customer-list"
      data={customers}
      renderItem={renderItem}
      keyExtractor={customerRowKey}
      getItemLayout={getItemLayout}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Rows are added a few at a time, well ahead of the viewport, so no single task draws many.
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      // The last slot's gap is already part of the clearance below the list.
      contentContainerStyle={[
        styles.content,
        { paddingBottom: Math.max(0, bottomClearance - CUSTOMER_ROW_GAP) },
      ]}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
});

const INITIAL_ROWS = 12;
/** Rows whose content is being built at one time; a fast flick's rows are filled over a few frames. */
const ROWS_FILLED_AT_ONCE = 3;

interface CustomerRowProps {
  readonly summary: MerchantCustomerSummary;
  readonly onPress: (summary: MerchantCustomerSummary) => void;
  readonly fills: FrameBudgetQueue;
  /** The first screen's rows, drawn whole with the list. */
  readonly filledAtOnce: boolean;
}

const CustomerRow = memo(function CustomerRow({
  summary,
  onPress,
  fills,
  filledAtOnce,
}: CustomerRowProps) {
  // A row comes in as an empty card and is filled in an interruptible render, a few rows at a
  // time: a fast flick brings a screenful at once, and fills that scrolling holds back must not
  // pile up and land together. The row holds its place until its content is in.
  const [filled, setFilled] = useState(filledAtOnce);
  useEffect(() => {
    if (filled) return;
    return fills.add(() => startTransition(() => setFilled(true)));
  }, [filled, fills]);
  const type = customerRowType(summary);
  return (
    <View style={slotStyles[type]}>
      {filled ? (
        <CustomerListTile summary={summary} onPress={onPress} />
      ) : (
        <View style={[customerCardFrame, blankStyles[type]]} />
      )}
    </View>
  );
});

// Each slot is laid out and painted on its own: a row coming or going does not make the browser
// lay out and repaint every other row on the page.
const contained = { contain: 'strict' } as ViewStyle;

const slotStyles = StyleSheet.create({
  oneLine: { height: customerRowSlotLength('oneLine'), ...contained },
  twoLines: { height: customerRowSlotLength('twoLines'), ...contained },
});

const blankStyles = StyleSheet.create({
  oneLine: { height: CUSTOMER_ROW_HEIGHT.oneLine },
  twoLines: { height: CUSTOMER_ROW_HEIGHT.twoLines },
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: DsSpace.xxl },
});
