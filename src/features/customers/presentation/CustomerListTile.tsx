import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { DsArgb } from '@/design_system/DsArgb';
import { Text } from '@/design_system/Text';
import { stampCountText } from '@/shared/format/stampCount';

import { formatMerchantMemberSince } from '../domain/merchantDateFormat';
import type { MerchantCustomerSummary } from '../domain/MerchantCustomerSummary';
import { MerchantCustomerAvatar } from './MerchantCustomerAvatar';

export interface CustomerListTileProps {
  readonly summary: MerchantCustomerSummary;
  readonly onPress: (summary: MerchantCustomerSummary) => void;
}

/** What a screen reader says for the row, which it reads as one button. */
export function customerRowLabel(
  summary: MerchantCustomerSummary,
  memberSince = formatMerchantMemberSince(summary.enrolledAt),
): string {
  return [summary.title, summary.subtitle, memberSince, stampCountText(summary.currentStampCount)]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}

/** One customer of the list; the whole card is the button. */
const _CustomerListTile = memo(function CustomerListTile({
  summary,
  onPress,
}: CustomerListTileProps) {
  const title = summary.title;
  const subtitle = summary.subtitle;
  const memberSince = formatMerchantMemberSince(summary.enrolledAt);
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
          <Text preset="rowTitle" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          {subtitle !== null ? (
            <Text preset="rowSubtitle" numberOfLines={1} style={styles.subtitle}>
              {subtitle}
            </Text>
          ) : null}
          <Text preset="since" numberOfLines={1} style={styles.since}>
            {memberSince}
          </Text>
        </View>
        <View style={styles.trailing}>
          <View style={styles.pill}>
            <MaterialIcons name="loyalty" size={14} color={DsColors.brandPink} />
            <Text preset="count" style={styles.count}>
              {String(summary.currentStampCount)}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={DsColors.grey500} />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={customerRowLabel(summary, memberSince)}
        accessibilityHint="Opens the customer's history"
        onPress={() => onPress(summary)}
        android_ripple={{ color: withOpacity(DsArgb.brandPink, 0.08) }}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
      />
    </View>
  );
});

export { _CustomerListTile as CustomerListTile };

/** The card's outline and fill without its content: what a row shows before it is filled. */
export const customerCardFrame = StyleSheet.create({
  frame: {
    backgroundColor: DsColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(DsArgb.softRose, 0.45),
  },
}).frame;

const styles = StyleSheet.create({
  card: {
    ...StyleSheet.flatten(customerCardFrame),
    overflow: 'hidden',
    boxShadow: `0px 2px 8px ${withOpacity(DsArgb.ink, 0.05)}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  touch: { ...StyleSheet.absoluteFill, borderRadius: 16 },
  pressed: { backgroundColor: withOpacity(DsArgb.brandPink, 0.05) },
  text: { flex: 1, minWidth: 0, marginLeft: 14, marginRight: 8 },
  title: { color: DsColors.ink },
  subtitle: { color: DsColors.mutedInk },
  since: { color: DsColors.grey600, marginTop: 2 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(DsArgb.brandPink, 0.1),
  },
  count: { color: DsColors.brandPink },
});
