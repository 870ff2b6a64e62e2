import { StyleSheet } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsTokens } from '@/design_system/tokens';

export interface LengthCounterProps {
  readonly length: number;
  readonly max: number;
  /** What the counter counts, for screen readers ("Subject"). */
  readonly label: string;
}

/** "180 / 200" under a field; turns to the error colour once the limit is reached. */
export function LengthCounter({ length, max, label }: LengthCounterProps) {
  const full = length >= max;
  return (
    <Text
      preset="small"
      accessibilityLabel={`${label}: ${length} of ${max} characters`}
      style={[styles.counter, full ? styles.full : null]}
    >
      {`${length.toLocaleString('en-US')} / ${max.toLocaleString('en-US')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { color: DsTokens.iconSecondary, textAlign: 'right' },
  full: { color: DsTokens.danger },
});
