/*
 * Draws one history row, with a title and subtitle on the left and a coloured value on the right,
 * and reads it out as a single phrase.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';

export interface MerchantHistoryTileProps {
  readonly title: string;
  /** May hold line breaks. */
  readonly subtitle: string;
  readonly trailing: string;
  /**
   * A ready style colour, unlike the section's numeric one.
   */
  readonly trailingColor: string;
  /** No divider under the last row of a section. */
  readonly isLast: boolean;
}

export function MerchantHistoryTile({
  title,
  subtitle,
  trailing,
  trailingColor,
  isLast,
}: MerchantHistoryTileProps) {
  // Being accessible as a whole, the row is announced by its label alone. Subtitle lines become
  // separate parts and blank ones drop out: 'Visit', 'Main shop\n' and '+1' read as "Visit, Main
  // shop, +1".
  return (
    <View
      style={[styles.row, !isLast && styles.divider]}
      accessible
      accessibilityLabel={[title, ...subtitle.split('\n'), trailing]
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .join(', ')}
      testID="history-tile"
    >
      <View style={styles.text}>
        <Text preset="historyTitle" tone="default">
          {title}
        </Text>
        <Text preset="historySubtitle" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
      <Text preset="amount" style={{ color: trailingColor }}>
        {trailing}
      </Text>
    </View>
  );
}

/**
 * The text column takes the spare width and may shrink below its content, so long text wraps
 * instead of pushing the value off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: DsSpace.m },
  divider: { borderBottomWidth: 1, borderBottomColor: withOpacity(DsTokenArgb.border, 0.35) },
  text: { flex: 1, minWidth: 0, marginRight: DsSpace.m },
  subtitle: { color: DsTokens.textSecondary, marginTop: DsSpace.xxxs },
});
