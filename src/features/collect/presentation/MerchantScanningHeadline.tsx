/*
 * Shows a headline in a centred row and swaps three trailing dots for an animated ellipsis.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';

import { MerchantAnimatedEllipsis } from './MerchantAnimatedEllipsis';

export { MerchantAnimatedEllipsis };

const ELLIPSIS = '...';

export interface MerchantScanningHeadlineProps {
  readonly text: string;
}

/** The scan view's headline; a trailing "..." is drawn as three dots that wave. */
export function MerchantScanningHeadline({ text }: MerchantScanningHeadlineProps) {
  const animated = text.endsWith(ELLIPSIS);
  // For "Scanning..." the slice drops the last 3 characters and leaves "Scanning"; other texts are
  // shown whole.
  const shown = animated ? text.slice(0, -ELLIPSIS.length) : text;
  // The row is one accessible element labelled with the full text, so a screen reader gets the
  // headline undivided.
  return (
    <View style={styles.row} accessible accessibilityRole="header" accessibilityLabel={text}>
      <Text style={styles.text}>{shown}</Text>
      {animated ? <MerchantAnimatedEllipsis /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'center' },
  text: {
    ...quorvelText({
      typeface: 'plusJakarta',
      size: 24,
      weight: 600,
      letterSpacing: -0.6,
      lineHeight: 1.333,
    }),
    color: DsColors.black,
    textAlign: 'center',
  },
});
