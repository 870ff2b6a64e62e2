/*
 * Shows the merchant's dashboard from one cached query, under a header with a refresh button. The
 * query's phase decides whether the scroll area holds the skeleton, a full-page error or the
 * figures; a failed reload keeps the old figures and adds a line saying so. The button, the pull
 * gesture and "Try again" all go through the same refetch. The greeting comes separately from the
 * session, so it follows a change of user without a new load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import {
  dashboardSummaryQuery,
  type FetchDashboardSummary,
} from '@/features/dashboard/data/dashboardResource';
import type { MerchantDashboardSummary } from '@/features/dashboard/domain/MerchantDashboardSummary';
import { screenLoadPhase } from '@/shared/hooks/screenQuery';
import { useRefetchOnTabFocus } from '@/shared/hooks/tabFocus';
import { usePullRefresh } from '@/shared/hooks/usePullRefresh';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { QuorvelFrostedAppHeader, ScreenLoadState, StaleDataLine } from '@/shared/widgets';
import { brandRefreshControl } from '@/shared/widgets/brandRefreshControl';

import { DashboardHeader, StampsTodayHero, TrendRow } from './DashboardHero';
import {
  ActiveCampaignsSection,
  QuickActionsRow,
  QuickStatsGrid,
  SectionTitle,
} from './DashboardSections';
import { MerchantDashboardSkeleton } from './MerchantDashboardSkeleton';

export interface MerchantDashboardTabProps {
  /** Where the summary comes from; the shared client unless a test gives its own. */
  readonly fetchSummary?: FetchDashboardSummary;
  /**
   * The signed-in user is read from here for the greeting; without one given, the shared
   * MerchantSession.instance is used.
   */
  readonly session?: MerchantSession;
  /** The quick action (the home screen gives the redeem screen's); without one it shows disabled. */
  readonly onRedeemOffer?: () => void;
}

/** The home screen's first tab: the day's figures of the merchant or branch. */
export function MerchantDashboardTab({
  fetchSummary,
  session = MerchantSession.instance,
  onRedeemOffer,
}: MerchantDashboardTabProps) {
  const { t } = useTranslation();
  const query = useQuery(dashboardSummaryQuery(fetchSummary));
  // By default refetch resolves even when the load fails, so the callers below can drop its
  // promise with void; the failure arrives through the query's own state.
  const { refetch } = query;
  const pull = usePullRefresh(refetch);
  useRefetchOnTabFocus(query);
  // True during the first load and during a reload behind figures already shown, so the button is
  // disabled in both. The query's status would not do, as it stays at success while a reload runs.
  const fetching = query.fetchStatus === 'fetching';
  // The session lives outside React, so this subscription is what redraws the greeting. React
  // compares snapshots by identity: session.user has to be the same object until it changes, and a
  // new one when it does. The subscribe method is handed over detached, so it must work without
  // its receiver.
  const user = useSyncExternalStore(
    session.subscribe,
    () => session.user,
    () => session.user,
  );
  const bottomClearance = useBottomClearance();

  // Needs a summary that has really arrived. It is therefore called from a function child, which
  // lets ScreenLoadState hold it back during loading and error; built eagerly, it would read
  // fields of undefined on the first draw. The stale line sits on top of the figures it speaks
  // about.
  const content = (summary: MerchantDashboardSummary) => (
    <View style={styles.content}>
      <StaleDataLine
        refetchFailed={query.isRefetchError}
        updatedAt={query.dataUpdatedAt}
        typeface="plusJakarta"
      />
      <DashboardHeader displayName={user?.displayName ?? null} />
      <StampsTodayHero count={summary.stampsToday} />
      <TrendRow summary={summary} />
      <SectionTitle title={t('dashboard.liveToday')} count={summary.activeCampaignsTotal} />
      <ActiveCampaignsSection campaigns={summary.activeCampaigns} />
      <SectionTitle title={t('dashboard.quickStats')} />
      <QuickStatsGrid summary={summary} />
      <SectionTitle title={t('dashboard.quickActions')} />
      <QuickActionsRow onRedeemOffer={onRedeemOffer} />
    </View>
  );

  // The header stays outside the ScrollView, so it neither scrolls away nor disappears while the
  // page below is loading or in error.
  return (
    <View style={styles.page}>
      {/* The home body already sits below the system area. */}
      <QuorvelFrostedAppHeader
        topInset={0}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.refresh')}
            accessibilityState={{ disabled: fetching }}
            disabled={fetching}
            onPress={() => void refetch()}
            style={styles.refresh}
            hitSlop={4}
          >
            <MaterialIcons
              name="refresh"
              size={24}
              color={fetching ? DsTokens.iconFaint : DsTokens.textStrong}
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
        refreshControl={brandRefreshControl({
          refreshing: pull.refreshing,
          onRefresh: pull.onRefresh,
        })}
      >
        <ScreenLoadState
          phase={screenLoadPhase(query)}
          loading={<MerchantDashboardSkeleton />}
          errorText={t('dashboard.loadFailed')}
          errorIcon={<MaterialIcons name="cloud-off" size={48} color={DsTokens.textDisabled} />}
          onRetry={() => void refetch()}
          typeface="plusJakarta"
        >
          {() => content(query.data as MerchantDashboardSummary)}
        </ScreenLoadState>
      </ScrollView>
    </View>
  );
}

/**
 * The refresh button is 40 square, and its hitSlop of 4 on each side makes the touch area 48 by
 * 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.page },
  refresh: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  // Grows to the viewport so even a short page can be pulled down.
  scroll: { flexGrow: 1, paddingHorizontal: DsSpace.xxl, paddingTop: DsSpace.m },
  content: { gap: DsSpace.l },
});
