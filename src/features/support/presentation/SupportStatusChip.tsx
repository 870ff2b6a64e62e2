import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { DsArgb } from '@/design_system/DsArgb';
import { Text } from '@/design_system/Text';

interface ChipLook {
  readonly label: string;
  readonly color: string;
  readonly fill: string;
}

const grey = { color: DsColors.coolGrey500, fill: DsColors.coolGrey100 };

/** The label and colours of a status; an unknown one keeps its text exactly as it came. */
export function supportStatusLook(status: string): ChipLook {
  switch (status.toUpperCase()) {
    case 'NEW':
      return { label: 'New', color: DsColors.amberInk, fill: DsColors.amberFill };
    case 'ACTIVE':
      return {
        label: 'Active',
        color: DsColors.brandPink,
        fill: withOpacity(DsArgb.brandPink, 0.12),
      };
    case 'CLOSED':
      return { label: 'Closed', ...grey };
    default:
      return { label: status, ...grey };
  }
}

/** A ticket's status as a small rounded pill. */
export function SupportStatusChip({ status }: { readonly status: string }) {
  const look = supportStatusLook(status);
  return (
    <View style={[styles.chip, { backgroundColor: look.fill }]} testID="support-status-chip">
      <Text preset="status" numberOfLines={1} style={{ color: look.color }}>
        {look.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
});
