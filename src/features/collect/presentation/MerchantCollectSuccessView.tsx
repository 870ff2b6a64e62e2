/*
 * Draws what the merchant sees once a stamp or QR code has gone through, and the customer card of
 * the detail screen. The success view gets its customer, title and claim detail as props and keeps
 * no state of its own; its one action goes back to the caller. Title texts and the claimed-item
 * card come from two functions attached to the component, so callers reach them through its name.
 * Both customer cards lay their content over the same gradient fill and share one stylesheet, so a
 * style change there can show on two screens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId, type ComponentProps, type ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argb, withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { columnWidth } from '@/design_system/layout';
import { quorvelText } from '@/design_system/typography';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';
import { stampCountText } from '@/shared/format/stampCount';

import type { MerchantCustomerSummary } from '../../customers/domain/MerchantCustomerSummary';
import { formatMerchantMemberSince } from '../../customers/domain/merchantDateFormat';
import { MerchantCustomerAvatar } from '../../customers/presentation/MerchantCustomerAvatar';
import type { CollectStampCustomerInfo } from '../domain/CollectStampCustomerInfo';
import {
  MerchantQrOfferRedemptionResult,
  MerchantQrStampResult,
  MerchantQrTierClaimResult,
  type MerchantQrClaimDetail,
  type MerchantQrScanResult,
} from '../domain/MerchantQrScanResult';
import { CollectColors } from './collectStyle';
import { DsArgb } from '@/design_system/DsArgb';

/**
 * Taken from the icon component's own props, so a glyph name the set lacks fails type checking
 * instead of drawing a blank.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface MerchantCollectSuccessViewProps {
  readonly customer: CollectStampCustomerInfo;
  /**
   * Shown as given: the view does not call `titleForQrResult` itself, so the caller has to pass
   * the text that fits the result.
   */
  readonly title: string;
  /**
   * Null leaves out the claim card together with the gap above it.
   */
  readonly claimDetail: MerchantQrClaimDetail | null;
  /**
   * Applied to the scrolled content, not to the scroll view, so the button at the end can be
   * scrolled clear of whatever covers the bottom edge.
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
  // Name, email and subtitle are read from the summary, while the stamp counts below come straight
  // from `customer`.
  const summary = customer.toSummary();
  const { currentStampCount: count, totalStamps: total } = customer;
  // A total below 1 gives 0, since 0 / 0 would be NaN and make the bar's width invalid. Otherwise
  // the share is held between 0 and 1: 3 of 10 gives 0.3 and a 30% bar, and 12 of 10 gives 1 and a
  // full bar, though the text beside it still reads "12 / 10".
  const progress = total < 1 ? 0 : Math.min(1, Math.max(0, count / total));
  // The fill is the card's first child so that everything after it is painted on top. An empty
  // subtitle yields null rather than a bare string, which React Native does not accept directly
  // inside a View.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: bottomPadding }]}
    >
      <View style={styles.centre}>
        <MaterialIcons name="check-circle" size={56} color={CollectColors.successIcon} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.customerCard}>
        <DiagonalCardFill radius={24} />
        <View style={styles.centre}>
          <MerchantCustomerAvatar name={summary.title} email={summary.email} size={64} />
        </View>
        <Text style={styles.customerTitle}>{summary.title}</Text>
        {summary.subtitle ? <Text style={styles.subtitle}>{summary.subtitle}</Text> : null}
        <View style={styles.progressRow}>
          <Text style={styles.progressLabel}>Stamp progress</Text>
          <Text style={styles.progressCount}>{`${count} / ${total}`}</Text>
        </View>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="Stamp progress"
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
      <QuorvelPrimaryCta label="Scan another" action={onScanAnother} font={CtaFont.plusJakarta} />
    </ScrollView>
  );
}

/** The success title of a QR result; none is the proximity path. */
MerchantCollectSuccessView.titleForQrResult = (result: MerchantQrScanResult | null): string => {
  // Has to be tested first: null fails every `instanceof` below and would otherwise end at the
  // fallback, "Stamp added".
  if (result === null) return 'Stamp issued';
  // `instanceof` needs the result classes at run time, which is why they are imported as values
  // and not with `type`.
  if (result instanceof MerchantQrStampResult) return 'Stamp added';
  if (result instanceof MerchantQrTierClaimResult) return 'Reward claimed';
  if (result instanceof MerchantQrOfferRedemptionResult) return 'Offer redeemed';
  // Any result class without a branch above lands here, so a new kind of result reads as a stamp
  // until it gets its own line.
  return 'Stamp added';
};

// Assigned when the module loads, before any render can call it. It returns an element, so the
// caller places it and decides the spacing around it.
MerchantCollectSuccessView.claimDetailCard = (detail: MerchantQrClaimDetail): ReactNode => (
  <_ClaimedItemCard detail={detail} />
);

/** What a tier claim or an offer redemption handed over. */
function _ClaimedItemCard({ detail }: { readonly detail: MerchantQrClaimDetail }) {
  // Null, missing and whitespace-only descriptions all become the empty string, which leaves the
  // line out below.
  const description = detail.description?.trim() ?? '';
  // A missing threshold counts as 0, and only values above 0 show the "Unlocked at" line.
  const threshold = detail.thresholdStamps ?? 0;
  // The icon depends on the label's wording, case included: a label containing "Offer" gets the
  // tag, anything else the gift card. Rewording labels can therefore change the icon, and with it
  // the icon's testID.
  const icon: IconName = detail.label.includes('Offer') ? 'local-offer' : 'card-giftcard';
  return (
    <View style={styles.claimCard} testID="claimed-item-card">
      <View style={styles.claimTile}>
        <MaterialIcons
          name={icon}
          size={24}
          color={DsColors.brandPink}
          testID={`claim-icon-${icon}`}
        />
      </View>
      <View style={styles.claimText}>
        <Text style={styles.claimLabel}>{detail.label}</Text>
        <Text style={styles.claimTitle}>{detail.title}</Text>
        {description !== '' ? <Text style={styles.claimDescription}>{description}</Text> : null}
        {threshold > 0 ? (
          <Text style={styles.claimThreshold}>{`Unlocked at ${stampCountText(threshold)}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The customer's card at the top of the customer detail screen. */
export function _CustomerHeroCard({
  summary,
  firstStamp = false,
}: {
  /**
   * With `firstStamp` set, its stamp count and enrolment date are not read.
   */
  readonly summary: MerchantCustomerSummary;
  /** Not enrolled yet: "First stamp" in place of the count, and no membership date. */
  readonly firstStamp?: boolean;
}) {
  // The chips sit in a wrapping row, so a long membership date moves to a second line instead of
  // squeezing the stamp chip.
  return (
    <View style={styles.heroCard} testID="customer-hero">
      <DiagonalCardFill radius={24} />
      <View style={styles.centre}>
        <MerchantCustomerAvatar name={summary.title} email={summary.email} size={72} />
      </View>
      <Text accessibilityRole="header" style={styles.heroTitle}>
        {summary.title}
      </Text>
      {summary.subtitle ? <Text style={styles.subtitle}>{summary.subtitle}</Text> : null}
      <View style={styles.chips}>
        <_StatChip
          icon="loyalty"
          text={firstStamp ? 'First stamp' : stampCountText(summary.currentStampCount)}
          color={DsArgb.brandPink}
        />
        {firstStamp ? null : (
          <_StatChip
            icon="calendar-today"
            text={formatMerchantMemberSince(summary.enrolledAt)}
            color={DsArgb.grey700}
          />
        )}
      </View>
    </View>
  );
}

export interface StatChipProps {
  readonly icon: IconName;
  /**
   * Kept to one line; text that does not fit ends in an ellipsis.
   */
  readonly text: string;
  /** An ARGB colour, as `DsArgb` holds them. */
  readonly color: number;
}

/** A small pill with an icon and one line of text, tinted by `color`. */
export function _StatChip({ icon, text, color }: StatChipProps) {
  // The column's width when drawn; a chip is re-created with its card.
  const width = columnWidth(Dimensions.get('window').width);
  // The one colour is used at full strength for icon and text and at 8% for the background. The
  // width limit follows the column: a column of 390 allows a chip of at most 286.
  return (
    <View
      testID="stat-chip"
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.08), maxWidth: width - 104 }]}
    >
      <MaterialIcons name={icon} size={14} color={argb(color)} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.chipText, { color: argb(color) }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** The cards' fill: DsArgb.blush at the top left to white at the bottom right. */
function DiagonalCardFill({ radius }: { readonly radius: number }) {
  // useId gives ":r0:"-style ids, which break url(#…) references on web.
  const id = `card${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Gradient coordinates are fractions of the filled shape, so 0,0 to 1,1 runs corner to corner at
  // any card size. The id must differ per card because web pages resolve `url(#…)` across the
  // whole document. Touches pass through to the content.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={CollectColors.cardFillFrom} />
          <Stop offset="1" stopColor={DsColors.white} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Must stay above `styles`, which calls it while the module loads. The `text` prop inside
 * `_StatChip` shadows it there, harmlessly, as only the stylesheet uses this helper.
 */
const text = (size: number, weight: 400 | 500 | 600 | 700, color: string) => ({
  ...quorvelText({ typeface: 'plusJakarta', size, weight, lineHeight: 1.35 }),
  color,
});

/**
 * `overflow: 'hidden'` on the cards and the track clips the gradient and the bar to the rounded
 * corners. The track's radius of 5 is half its height of 10, giving round ends; keep the bar's
 * values in step. The black in `chipText` is only a base, overridden by the chip's own colour
 * later in the style array.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 32, paddingTop: 16, alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  title: { ...text(22, 700, DsColors.black), textAlign: 'center', marginTop: 12, marginBottom: 20 },
  customerCard: {
    padding: 18,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: CollectColors.cardBorder,
    overflow: 'hidden',
  },
  customerTitle: { ...text(20, 700, DsColors.black), textAlign: 'center', marginTop: 12 },
  subtitle: { ...text(14, 400, CollectColors.darkGrey), textAlign: 'center', marginTop: 4 },
  progressRow: {
    marginTop: 18,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  progressLabel: text(13, 600, CollectColors.darkGrey),
  progressCount: text(13, 700, DsColors.brandPink),
  track: {
    marginTop: 8,
    height: 10,
    borderRadius: 5,
    backgroundColor: CollectColors.pinkTint,
    overflow: 'hidden',
  },
  bar: { height: 10, borderRadius: 5, backgroundColor: DsColors.brandPink },
  gap14: { marginTop: 14 },
  gap28: { height: 28 },
  claimCard: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    borderRadius: 16,
    backgroundColor: CollectColors.claimFill,
    borderWidth: 1,
    borderColor: CollectColors.claimBorder,
  },
  claimTile: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: CollectColors.pinkTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  claimText: { flex: 1, alignItems: 'flex-start' },
  claimLabel: text(12, 600, DsColors.brandPink),
  claimTitle: { ...text(16, 700, DsColors.black), marginTop: 4 },
  claimDescription: { ...text(13, 400, CollectColors.darkGrey), marginTop: 4 },
  claimThreshold: { ...text(12, 600, CollectColors.darkGrey), marginTop: 6 },
  heroCard: {
    alignSelf: 'stretch',
    padding: 20,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: CollectColors.cardBorder,
    overflow: 'hidden',
  },
  heroTitle: { ...text(22, 700, DsColors.black), textAlign: 'center', marginTop: 14 },
  chips: {
    marginTop: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 10,
    rowGap: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { ...text(11, 600, DsColors.black), marginLeft: 4, flexShrink: 1 },
});
