import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsLayout } from '@/design_system/layout';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import type { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import { CollectColors } from '@/features/collect/presentation/views/collectStyle';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { CustomerHeroCard } from '@/features/customers/presentation/CustomerHeroCard';
import { stampProgressText } from '@/shared/format/stampCount';
import { useKeepClearOfMessages } from '@/shared/widgets/messageObstacles';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';

export interface MerchantCollectApprovalViewProps {
  readonly customer: CollectStampCustomerInfo | null;
  /** The wallet's record of the customer asking, once it has been fetched. */
  readonly walletCustomer?: MerchantCustomerSummary | null;
  /** The customer asking is not in the wallet yet. */
  readonly newCustomer?: boolean;
  readonly busy: boolean;
  /** The commit is in flight: Approve shows its progress, Reject stays usable. */
  readonly committing?: boolean;
  /** Reject was pressed and waits for the commit's answer. */
  readonly rejectPending?: boolean;
  readonly bottomPadding: number;
  readonly onApprove: () => void;
  readonly onReject: () => void;
  /** The customer got a stamp a moment ago: the question asked before another is given. */
  readonly repeatQuestion?: string | null;
  readonly onGiveAnother?: () => void;
  readonly onCancelRepeat?: () => void;
}

/** Proximity is proven: the merchant approves or rejects the stamp. */
export function MerchantCollectApprovalView({
  customer,
  walletCustomer = null,
  newCustomer = false,
  busy,
  committing = false,
  rejectPending = false,
  bottomPadding,
  onApprove,
  onReject,
  repeatQuestion = null,
  onGiveAnother,
  onCancelRepeat,
}: MerchantCollectApprovalViewProps) {
  const { t } = useTranslation();
  const summary = customer?.toSummary() ?? null;
  const rejectDisabled = rejectPending || (busy && !committing);
  const asking = repeatQuestion !== null;
  const keepRejectClear = useKeepClearOfMessages();
  const { width, height } = useWindowDimensions();
  // A phone held sideways has the width for both buttons in one row, not the height for two.
  const sideBySide = height < DsLayout.compactHeightBelow && width >= SIDE_BY_SIDE_FROM;
  return (
    <View style={styles.page}>
      {/* Only who is asking scrolls: the buttons stay in sight above the floating bar. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, sideBySide && styles.columnSideways]}
        // Keyboard users can scroll it: it holds no control of its own.
        focusable
      >
        <Text preset="resultTitle" accessibilityRole="header" style={styles.heading}>
          {t('collect.approveStamp')}
        </Text>
        {customer && summary ? (
          <>
            <Text preset="subtitle" style={styles.customer}>
              {summary.title}
            </Text>
            <Text preset="bodyRegular" style={styles.count}>
              {stampProgressText(t, customer.currentStampCount, customer.totalStamps)}
            </Text>
          </>
        ) : sideBySide && walletCustomer ? (
          // Sideways the card lies below the fold: who is asking stays in sight above it.
          <Text preset="subtitle" style={styles.customer}>
            {walletCustomer.title}
          </Text>
        ) : null}
        {walletCustomer ? (
          <View style={styles.gap20}>
            <CustomerHeroCard summary={walletCustomer} />
          </View>
        ) : newCustomer ? (
          <View style={styles.gap20}>
            <CustomerHeroCard summary={newCustomerCard(t('collect.newCustomer'))} firstStamp />
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: bottomPadding }]}>
        {asking ? (
          // Asked before a second stamp, so an unclear first outcome never becomes two by reflex.
          <Text preset="message" tone="strong" accessibilityRole="alert" style={styles.question}>
            {repeatQuestion}
          </Text>
        ) : null}
        <View style={sideBySide ? styles.row : null}>
          <View style={sideBySide ? styles.half : null}>
            <QuorvelPrimaryCta
              label={asking ? t('collect.repeat.giveAnother') : t('collect.approveStamp')}
              action={busy ? null : asking ? (onGiveAnother ?? null) : onApprove}
              loading={committing}
              font={CtaFont.plusJakarta}
            />
          </View>
          <View style={sideBySide ? styles.gapAcross : styles.gap12} />
          <Pressable
            ref={keepRejectClear}
            accessibilityRole="button"
            accessibilityState={{ disabled: rejectDisabled, busy: rejectPending }}
            disabled={rejectDisabled}
            onPress={asking ? onCancelRepeat : onReject}
            android_ripple={{ color: withOpacity(DsTokenArgb.accent, 0.12) }}
            style={[
              styles.reject,
              sideBySide && styles.half,
              rejectDisabled && styles.rejectDisabled,
            ]}
          >
            <Text preset="buttonSecondary" style={styles.rejectLabel}>
              {asking ? t('collect.repeat.cancel') : t('collect.reject')}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** From this width a short screen lays the two buttons side by side. */
const SIDE_BY_SIDE_FROM = 480;

/** The card of a customer the wallet does not know yet: this stamp is their first. */
const newCustomerCard = (name: string) =>
  new MerchantCustomerSummary({
    b2cUserId: '',
    displayName: name,
    email: null,
    phone: null,
    currentStampCount: 0,
    enrolledAt: '',
  });

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  column: {
    flexGrow: 1,
    paddingHorizontal: DsSpace.xxxl,
    paddingTop: DsSpace.xxl,
    paddingBottom: DsSpace.l,
    alignItems: 'stretch',
  },
  columnSideways: { paddingTop: DsSpace.s },
  actions: { paddingHorizontal: DsSpace.xxxl, paddingTop: DsSpace.m },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  gapAcross: { width: DsSpace.m },
  heading: { color: DsTokens.textStrong, textAlign: 'center' },
  customer: { color: DsTokens.textStrong, textAlign: 'center', marginTop: DsSpace.xl },
  count: { color: DsTokens.accent, textAlign: 'center', marginTop: DsSpace.xxs },
  gap20: { marginTop: DsSpace.xl },
  gap12: { height: 12 },
  question: { textAlign: 'center', marginBottom: DsSpace.l },
  reject: {
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: CollectColors.rejectBorder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  rejectDisabled: { opacity: 0.5 },
  rejectLabel: { color: CollectColors.darkGrey },
});
