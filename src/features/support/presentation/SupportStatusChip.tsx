import { StyleSheet, Text, View } from 'react-native';

import { argb, withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { quorvelText } from '@/design_system/typography';

interface ChipLook {
  readonly label: string;
  readonly color: string;
  readonly fill: string;
}

const grey = { color: argb(0xff6b7280), fill: argb(0xfff3f4f6) };

/** The label and colours of a status; an unknown one keeps its text exactly as it came. */
export function supportStatusLook(status: string): ChipLook {
  switch (status.toUpperCase()) {
    case 'NEW':
      return { label: 'New', color: argb(0xff92400e), fill: argb(0xfffef3c7) };
    case 'ACTIVE':
      return { label: 'Active', color: DsColors.brandPink, fill: withOpacity(0xfff21f69, 0.12) };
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
      <Text numberOfLines={1} style={[styles.label, { color: look.color }]}>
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
  label: quorvelText({ typeface: 'poppins', size: 11, weight: 700, lineHeight: 1.4 }),
});
