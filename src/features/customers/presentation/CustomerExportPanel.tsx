/*
 * Shows the state of a customer export as a strip with three faces: nothing when idle, an error
 * line with retry and dismiss after a failure, and otherwise a progress bar with a cancel button.
 * It keeps no state of its own. The buttons only call back to the parent, and the panel changes
 * when a new `state` comes in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { useLanguageFormats } from '@/i18n/useAppLanguage';

import type { CustomerExportState } from './customerExportState';

/**
 * The retry and dismiss callbacks are reachable only from the failed face, and cancel only from
 * the progress face.
 */
export interface CustomerExportPanelProps {
  readonly state: CustomerExportState;
  readonly onCancel: () => void;
  readonly onRetry: () => void;
  readonly onDismiss: () => void;
}

/** A running export's progress with Cancel, or its failure with "Try again"; nothing otherwise. */
export function CustomerExportPanel({
  state,
  onCancel,
  onRetry,
  onDismiss,
}: CustomerExportPanelProps) {
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  // The early returns must stay below the hooks above, because React needs the same hooks to run
  // in the same order on every render.
  if (state.phase === 'idle') return null;
  if (state.phase === 'failed') {
    return (
      <View style={[styles.panel, styles.failed]} testID="customer-export">
        <MaterialIcons name="error-outline" size={20} color={DsTokens.danger} />
        <Text preset="errorLine" tone="dangerStrong" accessibilityRole="alert" style={styles.grow}>
          {t('customers.export.failed')}
        </Text>
        <_PanelButton label={t('common.tryAgain')} onPress={onRetry} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('customers.export.dismiss')}
          onPress={onDismiss}
          hitSlop={8}
          style={styles.close}
        >
          <MaterialIcons name="close" size={18} color={DsTokens.textMuted} />
        </Pressable>
      </View>
    );
  }
  const { exported, total } = state;
  // A total of null or 0 gives 0, which avoids a division by zero. Rounding down keeps the bar
  // short of 100 until everything is exported: 100 of 1200 gives 8, and 1199 of 1200 gives 99. The
  // cap holds the bar at full width if more rows are exported than the total said.
  const percent = total ? Math.min(100, Math.floor((exported / total) * 100)) : 0;
  // Only null counts as "starting". A known total of 0 still takes the progress text, with the bar
  // at 0.
  const text =
    total === null
      ? t('customers.export.starting')
      : t('customers.export.progress', {
          done: formats.grouped(exported),
          total: formats.grouped(total),
        });
  // The bar states its value twice, as `accessibilityValue` and as `aria-value*` props, both from
  // the same `percent` and `text`. Change them together, or assistive technology may be told
  // different things.
  return (
    <View style={styles.panel} testID="customer-export">
      <View style={styles.grow}>
        <Text preset="amount" tone="default">
          {text}
        </Text>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('customers.export.progressLabel')}
          accessibilityValue={{ min: 0, max: 100, now: percent, text }}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={text}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
      </View>
      <_PanelButton label={t('customers.export.cancel')} onPress={onCancel} />
    </View>
  );
}

/**
 * The text button shared by "Try again" and Cancel; its label is also its accessibility name.
 */
function _PanelButton({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text preset="smallStrong" tone="accent">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `failed` is listed after `panel` where both are used, so its border and background win. The
 * track clips its overflow, and the fill takes its width from `percent` inline.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.m,
    marginTop: DsSpace.m,
    paddingVertical: DsSpace.sm,
    paddingLeft: DsSpace.l,
    paddingRight: DsSpace.sm,
    borderRadius: DsRadius.l,
    borderWidth: 1,
    borderColor: withOpacity(DsTokenArgb.border, 0.4),
    backgroundColor: DsTokens.surface,
  },
  failed: {
    borderColor: withOpacity(DsTokenArgb.danger, 0.3),
    backgroundColor: DsTokens.dangerSurface,
  },
  grow: { flex: 1, gap: DsSpace.xs },
  track: {
    height: 6,
    borderRadius: DsRadius.xs,
    backgroundColor: DsTokens.fieldFill,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: DsRadius.xs, backgroundColor: DsTokens.accent },
  button: {
    minHeight: 44,
    paddingHorizontal: DsSpace.m,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: DsRadius.pill,
  },
  pressed: { backgroundColor: DsTokens.accentWash },
  close: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
});
