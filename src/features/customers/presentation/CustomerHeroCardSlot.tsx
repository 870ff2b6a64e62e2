import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';

import { formatMerchantMemberSince } from '../domain/merchantDateFormat';
import type { MerchantCustomerSummary } from '../domain/MerchantCustomerSummary';
import { MerchantCustomerAvatar } from './MerchantCustomerAvatar';

/**
 * The customer card at the top of the detail page. Stands in for the collect tab's
 * `_CustomerHeroCard` until that lands; then this module re-exports it.
 */
export function _CustomerHeroCard({ summary }: { readonly summary: MerchantCustomerSummary }) {
  return (
    <View style={styles.card} testID="customer-hero">
      <MerchantCustomerAvatar name={summary.title} size={72} />
      <Text accessibilityRole="header" style={styles.title}>
        {summary.title}
      </Text>
      {summary.subtitle !== null ? <Text style={styles.subtitle}>{summary.subtitle}</Text> : null}
      <View style={styles.chips}>
        <View style={[styles.chip, { backgroundColor: withOpacity(0xfff21f69, 0.08) }]}>
          <MaterialIcons name="loyalty" size={14} color={DsColors.brandPink} />
          <Text numberOfLines={1} style={[styles.chipText, { color: DsColors.brandPink }]}>
            {`${summary.currentStampCount} stamps`}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: withOpacity(0xff424242, 0.08) }]}>
          <MaterialIcons name="calendar-today" size={14} color={argb(0xff424242)} />
          <Text numberOfLines={1} style={[styles.chipText, { color: argb(0xff424242) }]}>
            {formatMerchantMemberSince(summary.enrolledAt)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    padding: 20,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withOpacity(0xffe4bdc2, 0.35),
    backgroundColor: argb(0xfffff5f9),
  },
  title: {
    ...quorvelText({ typeface: 'poppins', size: 22, weight: 700, lineHeight: 1.3 }),
    color: DsColors.ink,
    textAlign: 'center',
    marginTop: 14,
  },
  subtitle: {
    ...quorvelText({ typeface: 'poppins', size: 14, weight: 400, lineHeight: 1.4 }),
    color: argb(0xff616161),
    textAlign: 'center',
    marginTop: 4,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 10,
    rowGap: 8,
    marginTop: 12,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  chipText: quorvelText({ typeface: 'poppins', size: 11, weight: 600, lineHeight: 1.3 }),
});
