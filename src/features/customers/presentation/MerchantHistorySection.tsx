import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { DsArgb } from '@/design_system/DsArgb';
import { Text } from '@/design_system/Text';

export interface MerchantHistorySectionProps {
  readonly title: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The section's colour, as 0xAARRGGBB. */
  readonly color: number;
  readonly emptyText: string;
  readonly children?: ReactNode;
}

/** A white card of history rows under a tinted icon and a title. */
export function MerchantHistorySection({
  title,
  icon,
  color,
  emptyText,
  children,
}: MerchantHistorySectionProps) {
  const empty = Children.count(children) === 0;
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.12) }]}>
          <MaterialIcons name={icon} size={20} color={argb(color)} />
        </View>
        <Text preset="rowTitle" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </View>
      {empty ? (
        <Text preset="emptyLine" style={styles.empty}>
          {emptyText}
        </Text>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: DsColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(DsArgb.softRose, 0.4),
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: DsColors.ink },
  empty: { color: DsColors.grey700, paddingTop: 8, paddingBottom: 12 },
});
