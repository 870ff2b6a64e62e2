/*
 * Draws a customer as a card on a gradient: avatar, name, an optional contact line and a wrapping
 * row of chips. All wording comes from the summary, the translations and the language's formats,
 * so the card holds no state. The chip is exported too, for use on its own. Colours come in two
 * forms: `DsTokens` values go straight into styles, while `DsTokenArgb` numbers first pass through
 * `argb` or `withOpacity`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '@/design_system/argb';
import { columnWidth } from '@/design_system/layout';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { formatMerchantMemberSince } from '@/features/customers/domain/merchantDateFormat';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { stampCountText } from '@/shared/format/stampCount';
import { fromTo, GradientFill } from '@/shared/widgets/GradientFill';

import { MerchantCustomerAvatar } from './MerchantCustomerAvatar';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * An ARGB number, not a style colour: the membership chip takes it as it is, while the subtitle
 * style converts it with `argb`.
 */
const DARK_GREY = DsTokenArgb.textSecondary;
/**
 * Built once for the module, so every card passes the same stops object to the gradient on every
 * render.
 */
const CARD_STOPS = fromTo(DsTokens.accentTint, DsTokens.onAccent);

/** The customer's card: at the top of the customer detail screen and in the collect tab. */
function CustomerHeroCardView({
  summary,
  firstStamp = false,
}: {
  /**
   * The avatar gets the email beside the name, and the contact line is left out when `subtitle` is
   * null or empty.
   */
  readonly summary: MerchantCustomerSummary;
  /** Not enrolled yet: "First stamp" in place of the count, and no membership date. */
  readonly firstStamp?: boolean;
}) {
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  // The gradient comes first among the children so that the content is drawn over it. With
  // `firstStamp` the stamp count and enrolment date are not read at all: the first chip changes
  // its text and the second is dropped.
  return (
    <View style={styles.heroCard} testID="customer-hero">
      <GradientFill stops={CARD_STOPS} direction="diagonal" radius={24} />
      <View style={styles.centre}>
        <MerchantCustomerAvatar name={summary.title} email={summary.email} size={72} />
      </View>
      <Text preset="cardTitle" accessibilityRole="header" style={styles.heroTitle}>
        {summary.title}
      </Text>
      {summary.subtitle ? (
        <Text preset="cardSubtitle" style={styles.subtitle}>
          {summary.subtitle}
        </Text>
      ) : null}
      <View style={styles.chips}>
        <_StatChip
          icon="loyalty"
          text={
            firstStamp ? t('customers.firstStamp') : stampCountText(t, summary.currentStampCount)
          }
          color={DsTokenArgb.accent}
        />
        {firstStamp ? null : (
          <_StatChip
            icon="calendar-today"
            text={formatMerchantMemberSince(summary.enrolledAt, formats, (date) =>
              t('customers.memberSince', { date }),
            )}
            color={DARK_GREY}
          />
        )}
      </View>
    </View>
  );
}
const _CustomerHeroCard = CustomerHeroCardView;

/**
 * `color` drives the whole chip: full strength for the icon and text, and 8 percent opacity for
 * the background.
 */
export interface StatChipProps {
  readonly icon: IconName;
  readonly text: string;
  /** An ARGB colour, as `DsTokenArgb` holds them. */
  readonly color: number;
}

/** A small pill with an icon and one line of text, tinted by `color`. */
function _StatChip({ icon, text, color }: StatChipProps) {
  // The column's width when drawn; a chip is re-created with its card.
  const width = columnWidth(Dimensions.get('window').width);
  // The width limit follows the column, so a column 400 wide allows a chip of 296.
  // `Dimensions.get` reads the window without subscribing to it, so a resize alone does not redraw
  // the chip; the new width counts from its next render.
  return (
    <View
      testID="stat-chip"
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.08), maxWidth: width - 104 }]}
    >
      <MaterialIcons name={icon} size={14} color={argb(color)} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        preset="chipSmall"
        style={[styles.chipText, { color: argb(color) }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Other files import these under the names without the underscore.
 */
export { _CustomerHeroCard as CustomerHeroCard, _StatChip as StatChip };

/**
 * `chipText` must be allowed to shrink: that lets a long text give way inside the chip's maximum
 * width and end in an ellipsis beside the icon. Its own colour is overridden by the inline one in
 * the chip.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  heroCard: {
    alignSelf: 'stretch',
    padding: DsSpace.xl,
    borderRadius: DsRadius.xxl,
    borderWidth: 1,
    borderColor: withOpacity(DsTokenArgb.border, 0.35),
    overflow: 'hidden',
  },
  heroTitle: { color: DsTokens.textStrong, textAlign: 'center', marginTop: DsSpace.ml },
  subtitle: { color: argb(DARK_GREY), textAlign: 'center', marginTop: DsSpace.xxs },
  chips: {
    marginTop: DsSpace.m,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: DsSpace.sm,
    rowGap: DsSpace.s,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: DsRadius.pill,
    paddingHorizontal: DsSpace.sm,
    paddingVertical: DsSpace.xs,
  },
  chipText: { color: DsTokens.textStrong, marginLeft: DsSpace.xxs, flexShrink: 1 },
});
