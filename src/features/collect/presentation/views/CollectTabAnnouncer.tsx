import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { Text } from '@/design_system/Text';

/**
 * A polite live region, out of sight, holding what the tab last had to say: screen readers read
 * each new text when they are free. iOS has no live regions, so the text is announced there.
 */
export function CollectTabAnnouncer({ text }: { readonly text: string }) {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Text
      preset="small"
      accessibilityLiveRegion="polite"
      style={styles.offScreen}
      testID="collect-announcer"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
