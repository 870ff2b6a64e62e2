import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';
import { useScreenLoad } from '@/shared/hooks/useScreenLoad';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { QuorvelFrostedAppHeader } from '@/shared/widgets';

import type { MerchantDashboardSummary } from '../domain/MerchantDashboardSummary';
import { _DashboardHeader, _StampsTodayHero, _TrendRow } from './DashboardHero';
import {
  _ActiveCampaignsSection,
  _QuickActionsRow,
  _QuickStatsGrid,
  _SectionTitle,
} from './DashboardSections';
import { MerchantDashboardSkeleton } from './MerchantDashboardSkeleton';

export const DASHBOARD_LOAD_FAILED = 'Could not load dashboard. Pull down to retry.';

const summaryFromClient = () => MerchantApiClient.I.fetchDashboardSummary();

export interface MerchantDashboardTabProps {
  /** Where the summary comes from; the shared client unless a test gives its own. */
  readonly fetchSummary?: () => Promise<MerchantDashboardSummary>;
  readonly session?: MerchantSession;
  /** The quick action (the home screen gives the redeem screen's); without one it shows disabled. */
  readonly onRedeemOffer?: () => void;
}

/** The home screen's first tab: the day's figures of the merchant or branch. */
export function MerchantDashboardTab({
  fetchSummary = summaryFromClient,
  session = MerchantSession.instance,
  onRedeemOffer,
}: MerchantDashboardTabProps) {
  const [fetchOnce] = useState(() => fetchSummary);
  const state = useScreenLoad(fetchOnce, DASHBOARD_LOAD_FAILED);
  const user = useSyncExternalStore(
    session.subscribe,
    () => session.user,
    () => session.user,
  );
  const bottomClearance = useBottomClearance();

  let body;
  if (state.loading) body = <MerchantDashboardSkeleton />;
  else if (state.error !== null || state.data === null) {
    body = (
      <View style={styles.error}>
        <MaterialIcons name="cloud-off" size={48} color={DsColors.grey500} />
        <Text accessibilityRole="alert" style={styles.errorText}>
          {state.error}
        </Text>
      </View>
    );
  } else {
    const summary = state.data;
    body = (
      <View style={styles.content}>
        <_DashboardHeader displayName={user?.displayName ?? null} />
        <_StampsTodayHero count={summary.stampsToday} />
        <_TrendRow summary={summary} />
        <_SectionTitle title="Live today" count={summary.activeCampaignsTotal} />
        <_ActiveCampaignsSection campaigns={summary.activeCampaigns} />
        <_SectionTitle title="Quick stats" />
        <_QuickStatsGrid summary={summary} />
        <_SectionTitle title="Quick actions" />
        <_QuickActionsRow onRedeemOffer={onRedeemOffer} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {/* The home body already sits below the system area. */}
      <QuorvelFrostedAppHeader
        topInset={0}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            accessibilityState={{ disabled: state.loading }}
            disabled={state.loading}
            onPress={() => void state._load()}
            style={styles.refresh}
            hitSlop={4}
          >
            <MaterialIcons
              name="refresh"
              size={24}
              color={state.loading ? DsColors.grey400 : DsColors.black}
            />
          </Pressable>
        }
      />
      <ScrollView
        testID="dashboard-page"
        // Keyboard users can scroll it even while it holds nothing focusable (loading, error).
        focusable
        alwaysBounceVertical
        contentContainerStyle={[styles.scroll, { paddingBottom: bottomClearance }]}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            colors={[DsColors.brandPink]}
            tintColor={DsColors.brandPink}
          />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsColors.warmPage },
  refresh: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  // Grows to the viewport so even a short page can be pulled down.
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 12 },
  content: { gap: 16 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 80 },
  errorText: {
    ...quorvelText({ typeface: 'plusJakarta', size: 15, weight: 500, lineHeight: 1.5 }),
    color: DsColors.mutedInk,
    textAlign: 'center',
  },
});
