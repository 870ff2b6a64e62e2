/*
 * Draws a small round close button for a message and exports its size; removing the message is
 * left to the caller's onPress.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

/**
 * The hitSlop of 10 on each side builds on this size: 10 + 24 + 10 = 44. Changing one without the
 * other changes the touch area, while the corner radius follows by itself.
 */
export const MESSAGE_DISMISS_SIZE = 24;

export interface MessageDismissProps {
  readonly onPress: () => void;
  readonly color: string;
}

/** The mark that takes a message away before its time; its touch area reaches 44 points. */
export function MessageDismiss({ onPress, color }: MessageDismissProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('messages.dismiss')}
      onPress={onPress}
      hitSlop={10}
      style={styles.dismiss}
    >
      <MaterialIcons name="close" size={18} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dismiss: {
    width: MESSAGE_DISMISS_SIZE,
    height: MESSAGE_DISMISS_SIZE,
    borderRadius: MESSAGE_DISMISS_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
