/*
 * Draws a muted row, an icon beside a short text, telling that the data on screen may be out of
 * date. The connection state, the failed-refetch flag and the fetch time go to `staleDataLine`,
 * whose answer decides whether the row is drawn at all. The icon follows the connection alone, so
 * offline takes precedence over a failed refetch.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import type { ScreenTypeface } from '@/design_system/textPresets';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { staleDataLine } from '@/shared/format/staleDataLine';
import { useOnline } from '@/shared/hooks/useOnline';

export interface StaleDataLineProps {
  /** The last refetch of the data shown failed. */
  readonly refetchFailed: boolean;
  /** When the data shown was fetched, ms since the epoch. */
  readonly updatedAt: number;
  readonly typeface?: ScreenTypeface;
}

/** "Offline · updated 10:42" or "Could not refresh · updated 10:42" above data kept from before. */
export function StaleDataLine({
  refetchFailed,
  updatedAt,
  typeface = 'poppins',
}: StaleDataLineProps) {
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  const online = useOnline();
  const line = staleDataLine(t, formats, online, refetchFailed, updatedAt);
  // Null means there is nothing to tell, so no empty row takes up space. This return has to stay
  // below the hooks, which React needs called in the same order on every render.
  if (line === null) return null;
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <MaterialIcons
        name={online ? 'sync-problem' : 'cloud-off'}
        size={14}
        color={DsTokens.textMuted}
      />
      <Text preset={typeface === 'poppins' ? 'smallRound' : 'small'} tone="muted">
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.xs,
    paddingVertical: DsSpace.xxs,
  },
});
