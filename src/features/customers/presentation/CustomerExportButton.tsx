/*
 * Draws the pill button that asks for an export. It holds no state: the parent says through
 * `disabled` when a press must not count, and gets each accepted press through `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';

/** "Export" in the Customers tab's header; off while an export runs. */
export function CustomerExportButton({
  disabled,
  onPress,
}: {
  /**
   * Used three times below: it blocks the press, tells screen readers the button is off, and fades
   * it to half opacity.
   */
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('customers.export.button')}
      accessibilityHint={t('customers.export.hint')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <MaterialIcons name="file-download" size={18} color={DsTokens.accent} />
      <Text preset="smallStrong" tone="accent">
        {t('customers.export.button')}
      </Text>
    </Pressable>
  );
}

/**
 * The minimum height of 44 plus the `hitSlop` of 4 on each side gives a touch area at least 52
 * high.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.xxs,
    minHeight: 44,
    paddingHorizontal: DsSpace.l,
    borderRadius: DsRadius.pill,
    borderWidth: 1.5,
    borderColor: withOpacity(DsTokenArgb.accent, 0.6),
    backgroundColor: DsTokens.surface,
  },
  pressed: { backgroundColor: DsTokens.accentWash },
  disabled: { opacity: 0.5 },
});
