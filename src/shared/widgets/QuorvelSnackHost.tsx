import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { MerchantShellInsets } from '@/shared/layout/MerchantShellInsets';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';

import { useSafeInsetsOrZero } from './safeInsets';
import { quorvelSnackQueue, type QuorvelSnack, type QuorvelSnackQueue } from './snackQueue';

export interface QuorvelSnackHostProps {
  readonly queue?: QuorvelSnackQueue;
}

/** Draws the snack bar currently due; `QuorvelOverlayHost` mounts one at the app root. */
export function QuorvelSnackHost({ queue = quorvelSnackQueue }: QuorvelSnackHostProps) {
  const [snack, setSnack] = useState<QuorvelSnack | null>(queue.current);
  const insets = useSafeInsetsOrZero();
  useEffect(() => queue.subscribe(setSnack), [queue]);

  if (!snack) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      // Clear of the home screen's floating bar and its raised button.
      style={[styles.bar, { bottom: MerchantShellInsets.bottomBarHeight(insets) + GAP_ABOVE_BAR }]}
    >
      <Text preset="snack" style={styles.text}>
        {snack.message}
      </Text>
    </View>
  );
}

const GAP_ABOVE_BAR = 8;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.ml,
    borderRadius: DsRadius.xs,
    backgroundColor: DsTokens.snackSurface,
    boxShadow: `0px 3px 6px ${withOpacity(DsTokenArgb.textStrong, 0.2)}`,
  },
  text: { color: DsTokens.onSnack },
});
