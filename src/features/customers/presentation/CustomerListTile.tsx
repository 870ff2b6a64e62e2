/*
 * Draws one customer as a card whose whole surface is a single button. The drawn row is hidden
 * from screen readers, and a Pressable laid over it takes the touches and carries a spoken label
 * joined from the same title, subtitle, member-since text and stamp count. The bare card outline
 * is exported as well, and the tile's own card style spreads it, so a row waiting for its content
 * has the same edge and fill as a finished one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { formatMerchantMemberSince } from '@/features/customers/domain/merchantDateFormat';
import type { AppT } from '@/i18n/AppT';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { stampCountText } from '@/shared/format/stampCount';

import { MerchantCustomerAvatar } from './MerchantCustomerAvatar';

export interface CustomerListTileProps {
  readonly summary: MerchantCustomerSummary;
  /**
   * Gets the summary back as its argument, so a list can hand the same function to every row. A
   * fresh function per row on each render would fail memo's shallow comparison and redraw rows
   * whose summary has not changed.
   */
  readonly onPress: (summary: MerchantCustomerSummary) => void;
}

/** What a screen reader says for the row, which it reads as one button. */
export function customerRowLabel(
  t: AppT,
  summary: MerchantCustomerSummary,
  memberSince: string,
): string {
  // Null and empty parts are dropped before joining, so no stray comma is read out: a null
  // subtitle leaves title, member-since text and stamp count with two commas between them.
  return [
    summary.title,
    summary.subtitle,
    memberSince,
    stampCountText(t, summary.currentStampCount),
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}

/** One customer of the list; the whole card is the button. */
const _CustomerListTile = memo(function CustomerListTile({
  summary,
  onPress,
}: CustomerListTileProps) {
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  const title = summary.title;
  const subtitle = summary.subtitle;
  // Worked out once and used twice, in the drawn row and in the button's label, so what is seen
  // and what is spoken cannot differ.
  const memberSince = formatMerchantMemberSince(summary.enrolledAt, formats, (date) =>
    t('customers.memberSince', { date }),
  );
  // The Pressable has to stay the last child: it is positioned over the whole card, and later
  // siblings lie on top. Placed before the row, it would be covered by it and lose the touches
  // that land there.
  return (
    <View style={styles.card}>
      {/* Read once, through the button's label below, rather than piece by piece. */}
      <View
        style={styles.row}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <MerchantCustomerAvatar name={title} email={summary.email} size={52} />
        <View style={styles.text}>
          <Text preset="rowTitle" tone="default" numberOfLines={1}>
            {title}
          </Text>
          {subtitle !== null ? (
            <Text preset="rowSubtitle" tone="muted" numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
          <Text preset="since" numberOfLines={1} style={styles.since}>
            {memberSince}
          </Text>
        </View>
        <View style={styles.trailing}>
          <View style={styles.pill}>
            <MaterialIcons name="loyalty" size={14} color={DsTokens.accent} />
            <Text preset="count" tone="accent">
              {formats.figure(summary.currentStampCount)}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={DsTokens.textDisabled} />
        </View>
      </View>
      <Pressable
        testID="customer-row"
        accessibilityRole="button"
        accessibilityLabel={customerRowLabel(t, summary, memberSince)}
        accessibilityHint={t('customers.opensHistory')}
        onPress={() => onPress(summary)}
        android_ripple={{ color: withOpacity(DsTokenArgb.accent, 0.08) }}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
      />
    </View>
  );
});

export { _CustomerListTile as CustomerListTile };

/** The card's outline and fill without its content: what a row shows before it is filled. */
export const customerCardFrame = StyleSheet.create({
  frame: {
    backgroundColor: DsTokens.surface,
    borderRadius: DsRadius.l,
    borderWidth: 1,
    borderColor: withOpacity(DsTokenArgb.border, 0.45),
  },
}).frame;

/**
 * Built when the module loads, so customerCardFrame must be declared above it. The card's hidden
 * overflow keeps the ripple inside the rounded corners, and minWidth 0 on the text column lets a
 * long title be cut to one line instead of pushing out the stamp pill.
 */
const styles = StyleSheet.create({
  card: {
    ...StyleSheet.flatten(customerCardFrame),
    overflow: 'hidden',
    boxShadow: `0px 2px 8px ${withOpacity(DsTokenArgb.text, 0.05)}`,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: DsSpace.ml,
    paddingVertical: DsSpace.m,
  },
  touch: { ...StyleSheet.absoluteFill, borderRadius: DsRadius.l },
  pressed: { backgroundColor: withOpacity(DsTokenArgb.accent, 0.05) },
  text: { flex: 1, minWidth: 0, marginLeft: DsSpace.ml, marginRight: DsSpace.s },
  since: { color: DsTokens.textTertiary, marginTop: DsSpace.xxxs },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: DsSpace.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.xxs,
    paddingHorizontal: DsSpace.sm,
    paddingVertical: DsSpace.xxs,
    borderRadius: DsRadius.pill,
    backgroundColor: withOpacity(DsTokenArgb.accent, 0.1),
  },
});
