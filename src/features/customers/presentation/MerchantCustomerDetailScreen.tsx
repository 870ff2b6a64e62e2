import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';
import { useScreenLoad } from '@/shared/hooks/useScreenLoad';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { QuorvelFrostedAppHeader } from '@/shared/widgets';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';
import { DsArgb } from '@/design_system/DsArgb';

import type { MerchantCustomerDetail } from '../domain/MerchantCustomerDetail';
import { _CustomerHeroCard } from './CustomerHeroCard';
import { offerRow, rewardRow, stampRow, type HistoryRow } from './customerHistoryRows';
import { MerchantHistorySection } from './MerchantHistorySection';
import { MerchantHistoryTile } from './MerchantHistoryTile';

export const DETAIL_LOAD_FAILED = 'Could not load customer history.';

const detailFromClient = (id: string) => MerchantApiClient.I.fetchCustomerDetail(id);

function closeDetail(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home/customers');
}

export interface MerchantCustomerDetailScreenProps {
  readonly b2cUserId: string;
  /** Where the detail comes from; the shared client unless a test gives its own. */
  readonly fetchDetail?: (b2cUserId: string) => Promise<MerchantCustomerDetail>;
  readonly onClose?: () => void;
}

const tiles = (rows: readonly HistoryRow[]) =>
  rows.map((row, index) => (
    <MerchantHistoryTile key={index} {...row} isLast={index === rows.length - 1} />
  ));

/** One customer of the wallet: the hero card and the stamp, reward and offer history. */
export function MerchantCustomerDetailScreen({
  b2cUserId,
  fetchDetail = detailFromClient,
  onClose = closeDetail,
}: MerchantCustomerDetailScreenProps) {
  // The page is for the customer it was opened for.
  const [fetchOnce] = useState(() => () => fetchDetail(b2cUserId));
  const state = useScreenLoad(fetchOnce, DETAIL_LOAD_FAILED);
  const insets = useSafeInsetsOrZero();
  const bottomClearance = useBottomClearance();

  let body;
  if (state.loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={DsColors.brandPink}
          accessibilityLabel="Loading customer"
        />
      </View>
    );
  } else if (state.error !== null || state.data === null) {
    body = (
      <View style={styles.centred}>
        <Text accessibilityRole="alert" style={styles.error}>
          {state.error}
        </Text>
      </View>
    );
  } else {
    const { summary, stamps, rewards, offers } = state.data;
    body = (
      <ScrollView
        testID="customer-detail"
        focusable
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: bottomClearance }]}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            colors={[DsColors.brandPink]}
            tintColor={DsColors.brandPink}
          />
        }
      >
        <_CustomerHeroCard summary={summary} />
        <View style={styles.gap20} />
        <MerchantHistorySection
          title="Stamp history"
          icon="loyalty"
          color={DsArgb.brandPink}
          emptyText="No stamps recorded yet."
        >
          {tiles(stamps.map(stampRow))}
        </MerchantHistorySection>
        <View style={styles.gap16} />
        <MerchantHistorySection
          title="Rewards claimed"
          icon="card-giftcard"
          color={DsArgb.tertiary}
          emptyText="No tier rewards claimed yet."
        >
          {tiles(rewards.map(rewardRow))}
        </MerchantHistorySection>
        <View style={styles.gap16} />
        <MerchantHistorySection
          title="Special offers"
          icon="local-offer"
          color={DsArgb.magenta}
          emptyText="No special offers redeemed yet."
        >
          {tiles(offers.map(offerRow))}
        </MerchantHistorySection>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <QuorvelFrostedAppHeader
        topInset={insets.top}
        leading={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onClose}
            style={styles.back}
            hitSlop={4}
          >
            <MaterialIcons name="arrow-back-ios-new" size={20} color={DsColors.black} />
          </Pressable>
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsColors.warmPage },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  error: {
    ...quorvelText({ typeface: 'poppins', size: 14, weight: 400, lineHeight: 1.5 }),
    color: DsColors.mutedInk,
    textAlign: 'center',
  },
  content: { flexGrow: 1, paddingHorizontal: 32, paddingTop: 8 },
  gap20: { height: 20 },
  gap16: { height: 16 },
});
