/*
 * Shows the outcome of a collect that has a known customer: a check, the title, a card with the
 * customer's stamp progress, the claimed item if there is one, and a button to scan again. The
 * component holds no state; the caller supplies the title and handles the button. Two helpers hang
 * on the component function itself, so other modules can use them without rendering this view: one
 * maps a QR result to its title, the other builds the claimed-item card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokens } from '@/design_system/tokens';
import type { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import {
  MerchantQrOfferRedemptionResult,
  MerchantQrStampResult,
  MerchantQrTierClaimResult,
  type MerchantQrClaimDetail,
  type MerchantQrScanResult,
} from '@/features/collect/domain/MerchantQrScanResult';
import { MerchantCustomerAvatar } from '@/features/customers/presentation/MerchantCustomerAvatar';
import type { AppT } from '@/i18n/AppT';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { stampCountText } from '@/shared/format/stampCount';
import { fromTo, GradientFill } from '@/shared/widgets/GradientFill';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';

import { CollectColors } from './collectStyle';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of showing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface MerchantCollectSuccessViewProps {
  readonly customer: CollectStampCustomerInfo;
  /**
   * Shown as given. The view does not derive it from a result, so the caller has to choose it, for
   * instance with titleForQrResult.
   */
  readonly title: string;
  /**
   * Null leaves the claimed-item card out; the customer card is shown either way.
   */
  readonly claimDetail: MerchantQrClaimDetail | null;
  /**
   * Added inside the scrolled content rather than around it, so the button can be scrolled up by
   * this amount from the bottom edge.
   */
  readonly bottomPadding: number;
  readonly onScanAnother: () => void;
}

/** A stamp issued, or a QR code accepted, with the customer's card and stamp progress. */
export function MerchantCollectSuccessView({
  customer,
  title,
  claimDetail,
  bottomPadding,
  onScanAnother,
}: MerchantCollectSuccessViewProps) {
  const { t } = useTranslation();
  // Formats both numbers of the counter, so count and total follow the same language's figures.
  const figure = useLanguageFormats().figure;
  const summary = customer.toSummary();
  const { currentStampCount: count, totalStamps: total } = customer;
  // Clamped to 0..1 because it becomes the bar's width: 3 of 10 gives 30%, while 12 of 10 stays at
  // 100%. A total below 1 gives an empty bar and avoids dividing by zero. The counter text uses
  // the unclamped count, so it would still read 12 of 10.
  const progress = total < 1 ? 0 : Math.min(1, Math.max(0, count / total));
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: bottomPadding }]}
    >
      <View style={styles.centre}>
        <MaterialIcons name="check-circle" size={56} color={CollectColors.successIcon} />
      </View>
      <Text preset="cardTitle" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.customerCard}>
        <DiagonalCardFill radius={24} />
        <View style={styles.centre}>
          <MerchantCustomerAvatar name={summary.title} email={summary.email} size={64} />
        </View>
        <Text preset="customerTitle" style={styles.customerTitle}>
          {summary.title}
        </Text>
        {summary.subtitle ? (
          <Text preset="cardSubtitle" style={styles.subtitle}>
            {summary.subtitle}
          </Text>
        ) : null}
        <View style={styles.progressRow}>
          <Text preset="progressLabel" style={styles.progressLabel}>
            {t('collect.stampProgress')}
          </Text>
          <Text preset="progressCount" tone="accent">
            {t('common.lengthCounter', { length: figure(count), max: figure(total) })}
          </Text>
        </View>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel={t('collect.stampProgress')}
          accessibilityValue={{ min: 0, max: Math.max(total, 0), now: Math.max(0, count) }}
          testID="stamp-progress"
        >
          <View testID="stamp-progress-bar" style={[styles.bar, { width: `${progress * 100}%` }]} />
        </View>
      </View>
      {claimDetail ? (
        <View style={styles.gap14}>{MerchantCollectSuccessView.claimDetailCard(claimDetail)}</View>
      ) : null}
      <View style={styles.gap28} />
      <QuorvelPrimaryCta
        label={t('collect.scanAnother')}
        action={onScanAnother}
        font={CtaFont.plusJakarta}
      />
    </ScrollView>
  );
}

/** The success title of a QR result; none is the proximity path. */
MerchantCollectSuccessView.titleForQrResult = (
  result: MerchantQrScanResult | null,
  t: AppT,
): string => {
  // Null has to be caught first: it matches no instanceof check and would otherwise fall through
  // to the last line and be titled as an added stamp.
  if (result === null) return t('collect.stampIssued');
  if (result instanceof MerchantQrStampResult) return t('collect.stampAdded');
  if (result instanceof MerchantQrTierClaimResult) return t('collect.rewardClaimed');
  if (result instanceof MerchantQrOfferRedemptionResult) return t('collect.offerRedeemed');
  // A result of any other class gets the stamp title, so a new result type needs its own branch
  // above to be titled differently.
  return t('collect.stampAdded');
};

// Returns an element instead of calling the card function, so the card's useTranslation hook
// belongs to the card and callers may use this inside a condition without breaking the order of
// their own hooks.
MerchantCollectSuccessView.claimDetailCard = (detail: MerchantQrClaimDetail): ReactNode => (
  <_ClaimedItemCard detail={detail} />
);

/** What a tier claim or an offer redemption handed over. */
function ClaimedItemCardView({ detail }: { readonly detail: MerchantQrClaimDetail }) {
  const { t } = useTranslation();
  // A missing, empty or whitespace-only description all end up as '', which is the one case the
  // render below has to test to drop the line.
  const description = detail.description?.trim() ?? '';
  // A missing threshold counts as 0, and the "unlocked at" line appears only above 0. A claim with
  // threshold 5 shows it; one with null or 0 does not.
  const threshold = detail.thresholdStamps ?? 0;
  // Every kind other than 'offer' is shown as a reward, with the gift icon and the reward label.
  const offer = detail.kind === 'offer';
  // The name also forms the icon's testID, such as claim-icon-local-offer, so swapping an icon
  // changes the id that tests look up.
  const icon: IconName = offer ? 'local-offer' : 'card-giftcard';
  return (
    <View style={styles.claimCard} testID="claimed-item-card">
      <View style={styles.claimTile}>
        <MaterialIcons
          name={icon}
          size={24}
          color={DsTokens.accent}
          testID={`claim-icon-${icon}`}
        />
      </View>
      <View style={styles.claimText}>
        <Text preset="claimLabel" tone="accent">
          {offer ? t('collect.offerRedeemed') : t('collect.rewardClaimed')}
        </Text>
        <Text preset="claimTitle" style={styles.claimTitle}>
          {detail.title}
        </Text>
        {description !== '' ? (
          <Text preset="claimDescription" style={styles.claimDescription}>
            {description}
          </Text>
        ) : null}
        {threshold > 0 ? (
          <Text preset="claimLabel" style={styles.claimThreshold}>
            {t('collect.unlockedAt', { stamps: stampCountText(t, threshold) })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
/**
 * claimDetailCard above refers to this constant but reads it only when called, by which time the
 * module has finished loading. Calling it during module load, before this line, would throw.
 */
const _ClaimedItemCard = ClaimedItemCardView;

/**
 * Built once at load, so every render hands the gradient the same stops object.
 */
const CARD_STOPS = fromTo(CollectColors.cardFillFrom, DsTokens.surface);

/** The cards' fill: blush at the top left to white at the bottom right. */
function DiagonalCardFill({ radius }: { readonly radius: number }) {
  return <GradientFill stops={CARD_STOPS} direction="diagonal" radius={radius} />;
}

/**
 * The progress bar gets its width inline as a percentage of the track; the track's hidden overflow
 * keeps the bar within the rounded ends. In the claim card the text column takes the width left
 * beside the fixed 44-wide tile, so long titles wrap instead of pushing the tile out.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: DsSpace.xxxl, paddingTop: DsSpace.l, alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  title: {
    color: DsTokens.textStrong,
    textAlign: 'center',
    marginTop: DsSpace.m,
    marginBottom: DsSpace.xl,
  },
  customerCard: {
    padding: 18,
    borderRadius: DsRadius.xxl,
    borderWidth: 1,
    borderColor: CollectColors.cardBorder,
    overflow: 'hidden',
  },
  customerTitle: { color: DsTokens.textStrong, textAlign: 'center', marginTop: DsSpace.m },
  subtitle: { color: CollectColors.darkGrey, textAlign: 'center', marginTop: DsSpace.xxs },
  progressRow: {
    marginTop: 18,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  progressLabel: { color: CollectColors.darkGrey },
  track: {
    marginTop: DsSpace.s,
    height: 10,
    borderRadius: 5,
    backgroundColor: CollectColors.pinkTint,
    overflow: 'hidden',
  },
  bar: { height: 10, borderRadius: 5, backgroundColor: DsTokens.accent },
  gap14: { marginTop: DsSpace.ml },
  gap28: { height: 28 },
  claimCard: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: DsSpace.l,
    borderRadius: DsRadius.l,
    backgroundColor: CollectColors.claimFill,
    borderWidth: 1,
    borderColor: CollectColors.claimBorder,
  },
  claimTile: {
    width: 44,
    height: 44,
    borderRadius: DsRadius.s,
    backgroundColor: CollectColors.pinkTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: DsSpace.ml,
  },
  claimText: { flex: 1, alignItems: 'flex-start' },
  claimTitle: { color: DsTokens.textStrong, marginTop: DsSpace.xxs },
  claimDescription: { color: CollectColors.darkGrey, marginTop: DsSpace.xxs },
  claimThreshold: { color: CollectColors.darkGrey, marginTop: DsSpace.xs },
});
