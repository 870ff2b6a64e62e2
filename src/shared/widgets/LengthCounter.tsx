import { StyleSheet, Text } from 'react-native';

import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';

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
      accessibilityLabel={`${label}: ${length} of ${max} characters`}
      style={[styles.counter, full ? styles.full : null]}
    >
      {`${length.toLocaleString('en-US')} / ${max.toLocaleString('en-US')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: {
    ...quorvelText({ typeface: 'plusJakarta', size: 12, weight: 500 }),
    color: DsColors.secondary,
    textAlign: 'right',
  },
  full: { color: DsColors.error },
});
