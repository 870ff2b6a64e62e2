/*
 * Draws a titled card that holds either the history rows passed as children or, when there are
 * none, one line of text. A single numeric colour gives both the icon and its pale backing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';

/**
 * The caller supplies texts already translated; nothing here looks them up.
 */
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
  // Missing children and an empty array count as 0. A null inside an array still counts as 1 and
  // would suppress the empty text, so leave absent rows out of the array.
  const empty = Children.count(children) === 0;
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.12) }]}>
          <MaterialIcons name={icon} size={20} color={argb(color)} />
        </View>
        <Text preset="rowTitle" tone="default" accessibilityRole="header">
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

/**
 * The bottom padding is smaller than the top because a history tile brings vertical padding of its
 * own.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: DsTokens.surface,
    borderRadius: DsRadius.l,
    borderWidth: 1,
    borderColor: withOpacity(DsTokenArgb.border, 0.4),
    paddingHorizontal: DsSpace.l,
    paddingTop: DsSpace.l,
    paddingBottom: DsSpace.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: DsSpace.m, marginBottom: DsSpace.xxs },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: DsRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { color: DsTokens.textSecondary, paddingTop: DsSpace.s, paddingBottom: DsSpace.m },
});
