/*
 * Shows one customer's page: hero card, contact actions and three histories, with a back button in
 * the header. A single query supplies everything; its phase picks between spinner, failure text
 * and content, and both the retry button and pull-to-refresh call its refetch. Once data is there,
 * each event is turned into a plain row, and the rows become tiles grouped under their section.
 * The business name used in messages comes separately, from the session, and follows its changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { Fragment, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import {
  customerDetailQuery,
  type FetchCustomerDetail,
} from '@/features/customers/data/customerResource';
import type { MerchantCustomerDetail } from '@/features/customers/domain/MerchantCustomerDetail';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { screenLoadPhase } from '@/shared/hooks/screenQuery';
import { usePageTitle } from '@/shared/hooks/usePageTitle';
import { usePullRefresh } from '@/shared/hooks/usePullRefresh';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import {
  QuorvelFrostedAppHeader,
  ScreenLoadSpinner,
  ScreenLoadState,
  StaleDataLine,
} from '@/shared/widgets';
import { brandRefreshControl } from '@/shared/widgets/brandRefreshControl';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

import { CustomerContactActions } from './CustomerContactActions';
import { CustomerHeroCard } from './CustomerHeroCard';
import {
  offerRow,
  rewardRow,
  stampRow,
  type HistoryRow,
  type HistoryWords,
} from './customerHistoryRows';
import { MerchantHistorySection, type MerchantHistorySectionProps } from './MerchantHistorySection';
import { MerchantHistoryTile } from './MerchantHistoryTile';

/** The server sends at most this many events of each list, the newest. */
export const HISTORY_LIMIT = 500;

/** A list at the server's cap may have lost older events; the answer gives no total to tell. */
export function historyIsCapped(detail: MerchantCustomerDetail): boolean {
  // One full list is enough: 500 stamps with 3 rewards and no offers counts as capped. A customer
  // with exactly 500 stamps is reported too, since that cannot be told from a list that was cut.
  return [detail.stamps, detail.rewards, detail.offers].some(
    (list) => list.length >= HISTORY_LIMIT,
  );
}

/**
 * When the page was opened directly, by a link or a browser reload, there is nothing to go back
 * to. Replacing rather than pushing keeps this page from staying in the history behind the list.
 */
function closeDetail(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home/customers');
}

export interface MerchantCustomerDetailScreenProps {
  readonly b2cUserId: string;
  /** Where the detail comes from; the shared client unless a test gives its own. */
  readonly fetchDetail?: FetchCustomerDetail;
  /**
   * Runs when the header's back button is pressed; left out, the screen navigates by itself
   * through closeDetail.
   */
  readonly onClose?: () => void;
  /** Names the business in the messages to the customer; the process's session unless given. */
  readonly session?: MerchantSession;
}

/**
 * A section's heading and empty text along with its events as plain data; the rows become the
 * section's children when the page is drawn.
 */
interface HistorySection extends Omit<MerchantHistorySectionProps, 'children'> {
  readonly rows: readonly HistoryRow[];
}

/** The three histories of the detail page, in page order. */
function historySections(
  { stamps, rewards, offers }: Pick<MerchantCustomerDetail, 'stamps' | 'rewards' | 'offers'>,
  words: HistoryWords,
): readonly HistorySection[] {
  const { t } = words;
  // The array's order is the order on the page. The icon doubles as the section's React key, so a
  // further section needs an icon that none of the others uses.
  return [
    {
      title: t('customers.stampHistory'),
      icon: 'loyalty',
      color: DsTokenArgb.accent,
      emptyText: t('customers.noStamps'),
      rows: stamps.map((event) => stampRow(event, words)),
    },
    {
      title: t('customers.rewardsClaimed'),
      icon: 'card-giftcard',
      color: DsTokenArgb.info,
      emptyText: t('customers.noRewards'),
      rows: rewards.map((event) => rewardRow(event, words)),
    },
    {
      title: t('customers.specialOffers'),
      icon: 'local-offer',
      color: DsTokenArgb.accentDeep,
      emptyText: t('customers.noOffers'),
      rows: offers.map((event) => offerRow(event, words)),
    },
  ];
}

/**
 * Keys are positions, so when a refresh brings a new event to the top, each tile is reused for
 * whichever row now stands in its place. `isLast` leaves the divider off the bottom tile: with
 * three rows, only index 2 has it set.
 */
const tiles = (rows: readonly HistoryRow[]) =>
  rows.map((row, index) => (
    <MerchantHistoryTile key={index} {...row} isLast={index === rows.length - 1} />
  ));

/** One customer of the wallet: the hero card and the stamp, reward and offer history. */
export function MerchantCustomerDetailScreen({
  b2cUserId,
  fetchDetail,
  onClose = closeDetail,
  session = MerchantSession.instance,
}: MerchantCustomerDetailScreenProps) {
  usePageTitle('customer');
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  const query = useQuery(customerDetailQuery(b2cUserId, fetchDetail));
  const { refetch } = query;
  const pull = usePullRefresh(refetch);
  const insets = useSafeInsetsOrZero();
  const bottomClearance = useBottomClearance();
  // Redraws the page when the session's user changes, so the contact messages carry the current
  // business name. React compares snapshots by identity, so session.user must stay the same object
  // between changes; building a new one on each read would make it render without end.
  const user = useSyncExternalStore(
    session.subscribe,
    () => session.user,
    () => session.user,
  );

  // Takes the detail as an argument because it may run only once an answer is there. After a
  // failed refresh the last good answer stays on screen, and the line at the top is told of the
  // failure and of the age of the data.
  const content = (detail: MerchantCustomerDetail) => (
    <ScrollView
      testID="customer-detail"
      focusable
      alwaysBounceVertical
      contentContainerStyle={[styles.content, { paddingBottom: bottomClearance }]}
      refreshControl={brandRefreshControl({
        refreshing: pull.refreshing,
        onRefresh: pull.onRefresh,
      })}
    >
      <StaleDataLine refetchFailed={query.isRefetchError} updatedAt={query.dataUpdatedAt} />
      <CustomerHeroCard summary={detail.summary} />
      <CustomerContactActions
        customer={detail.summary}
        totalStamps={detail.totalStamps}
        businessName={user?.displayName ?? ''}
      />
      <View style={styles.gap20} />
      {historySections(detail, { t, formats }).map((section, index) => (
        <Fragment key={section.icon}>
          {index > 0 ? <View style={styles.gap16} /> : null}
          <MerchantHistorySection
            title={section.title}
            icon={section.icon}
            color={section.color}
            emptyText={section.emptyText}
          >
            {tiles(section.rows)}
          </MerchantHistorySection>
        </Fragment>
      ))}
      {historyIsCapped(detail) ? (
        <Text preset="capped" style={styles.capped}>
          {t('customers.historyCapped', { limit: formats.figure(HISTORY_LIMIT) })}
        </Text>
      ) : null}
    </ScrollView>
  );

  // The header stands outside the load state, so the back button works during loading and after a
  // failure. The content is passed as a function, not as ready-made elements: building it straight
  // away would read the summary of undefined data during the first load, and the cast on
  // query.data relies on that delay.
  return (
    <View style={styles.page}>
      <QuorvelFrostedAppHeader
        topInset={insets.top}
        leading={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={onClose}
            style={styles.back}
            hitSlop={4}
          >
            <MaterialIcons name="arrow-back-ios-new" size={20} color={DsTokens.textStrong} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        <ScreenLoadState
          phase={screenLoadPhase(query)}
          loading={
            <ScreenLoadSpinner label={t('customers.loadingCustomer')} style={styles.centred} />
          }
          errorText={t('customers.detailLoadFailed')}
          onRetry={() => void refetch()}
        >
          {() => content(query.data as MerchantCustomerDetail)}
        </ScreenLoadState>
      </View>
    </View>
  );
}

/**
 * The content's bottom padding is missing here because it depends on the measured clearance and is
 * added at render. flexGrow lets a short page still fill the height of the scroll area. The two
 * gaps are spacer views: 20 below the contact actions, and 16 before the second and third
 * sections.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.page },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: DsSpace.xxxl,
  },
  capped: { color: DsTokens.textMuted, textAlign: 'center', marginTop: DsSpace.l },
  content: { flexGrow: 1, paddingHorizontal: DsSpace.xxxl, paddingTop: DsSpace.s },
  gap20: { height: 20 },
  gap16: { height: 16 },
});
