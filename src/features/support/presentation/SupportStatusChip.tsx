import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { ownText, shownText, type ShownText } from '@/i18n/shownText';

interface ChipLook {
  /** The status's own text in the language spoken, or the status as it came when unknown. */
  readonly label: ShownText;
  readonly color: string;
  readonly fill: string;
}

const grey = { color: DsTokens.textMeta, fill: DsTokens.surfaceSunken };

/** The label and colours of a status; an unknown one keeps its text exactly as it came. */
export function supportStatusLook(status: string): ChipLook {
  switch (status.toUpperCase()) {
    case 'NEW':
      return {
        label: ownText('support.statusNew'),
        color: DsTokens.warningText,
        fill: DsTokens.warningSurface,
      };
    case 'ACTIVE':
      return {
        label: ownText('support.statusActive'),
        color: DsTokens.accent,
        fill: withOpacity(DsTokenArgb.accent, 0.12),
      };
    case 'CLOSED':
      return { label: ownText('support.statusClosed'), ...grey };
    default:
      return { label: { server: status }, ...grey };
  }
}

/** A ticket's status as a small rounded pill. */
export function SupportStatusChip({ status }: { readonly status: string }) {
  const { t } = useTranslation();
  const look = supportStatusLook(status);
  return (
    <View style={[styles.chip, { backgroundColor: look.fill }]} testID="support-status-chip">
      <Text preset="status" numberOfLines={1} style={{ color: look.color }}>
        {shownText(t, look.label)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: DsRadius.pill,
    paddingHorizontal: DsSpace.sm,
    paddingVertical: 3,
  },
});
