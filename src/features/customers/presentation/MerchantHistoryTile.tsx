/*
 * Draws one history row: a title over a subtitle on the left and a short coloured text on the
 * right, with a divider unless it is the last.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';
import { DsArgb } from '@/design_system/DsArgb';

export interface MerchantHistoryTileProps {
  readonly title: string;
  /** May hold line breaks. */
  readonly subtitle: string;
  readonly trailing: string;
  /**
   * A ready colour string, unlike the section's numeric colour.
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
  // Screen readers get the row as one element. The subtitle is split at its line breaks and blank
  // parts are dropped, so title 'Free coffee', subtitle '\nToday' and trailing '1 stamp' read
  // "Free coffee, Today, 1 stamp" with no stray comma.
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
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Text style={[styles.trailing, { color: trailingColor }]}>{trailing}</Text>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets long text wrap within the space left over instead of pushing
 * the trailing text out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  divider: { borderBottomWidth: 1, borderBottomColor: withOpacity(DsArgb.softRose, 0.35) },
  text: { flex: 1, minWidth: 0, marginRight: 12 },
  title: {
    ...quorvelText({ typeface: 'poppins', size: 15, weight: 600, lineHeight: 1.35 }),
    color: DsColors.ink,
  },
  subtitle: {
    ...quorvelText({ typeface: 'poppins', size: 12, weight: 400, lineHeight: 1.35 }),
    color: DsColors.grey700,
    marginTop: 2,
  },
  trailing: quorvelText({ typeface: 'poppins', size: 13, weight: 600, lineHeight: 1.35 }),
});
