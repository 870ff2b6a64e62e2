import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsTokenArgb, DsTokens } from '@/design_system/tokens';

export type NoticeIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The icon at the head of a notice card (Bluetooth off, a blocked microphone), in its circle. */
export function NoticeIcon({ name }: { readonly name: NoticeIconName }) {
  return (
    <View style={styles.circle}>
      <MaterialIcons name={name} size={30} color={DsTokens.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(DsTokenArgb.accent, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
