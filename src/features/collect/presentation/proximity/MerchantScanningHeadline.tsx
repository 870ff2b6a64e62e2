import { StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsTokens } from '@/design_system/tokens';

import { MerchantAnimatedEllipsis } from './MerchantAnimatedEllipsis';

export { MerchantAnimatedEllipsis };

const ELLIPSIS = '...';

export interface MerchantScanningHeadlineProps {
  readonly text: string;
}

/** The scan view's headline; a trailing "..." is drawn as three dots that wave. */
export function MerchantScanningHeadline({ text }: MerchantScanningHeadlineProps) {
  const animated = text.endsWith(ELLIPSIS);
  const shown = animated ? text.slice(0, -ELLIPSIS.length) : text;
  const { lead, lastWord } = splitLastWord(shown);
  return (
    <View style={styles.row} accessible accessibilityRole="header" accessibilityLabel={text}>
      {lead !== '' ? <Text preset="scanHeadline" style={styles.text}>{`${lead} `}</Text> : null}
      {/* The dots wrap with the last word, never onto a line of their own. */}
      <View style={styles.lastWord}>
        <Text preset="scanHeadline" style={styles.text}>
          {lastWord}
        </Text>
        {animated ? <MerchantAnimatedEllipsis /> : null}
      </View>
    </View>
  );
}

/** "Searching for Customer" → "Searching for" and "Customer". */
export function splitLastWord(text: string): { lead: string; lastWord: string } {
  const trimmed = text.trimEnd();
  const cut = trimmed.search(/\S+$/);
  if (cut <= 0) return { lead: '', lastWord: trimmed };
  return { lead: trimmed.slice(0, cut).trimEnd(), lastWord: trimmed.slice(cut) };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-end',
    alignSelf: 'center',
  },
  lastWord: { flexDirection: 'row', alignItems: 'flex-end' },
  text: { color: DsTokens.textStrong, textAlign: 'center' },
});
