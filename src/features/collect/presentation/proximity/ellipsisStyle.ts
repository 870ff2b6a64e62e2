import { StyleSheet } from 'react-native';

import { DsColors } from '@/design_system/DsColors';

const DOT = 5;

/** The scanning headline's three dots, the same on every platform. */
export const dotLook = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 5 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: DsColors.brandPink },
  first: { marginLeft: 2 },
  next: { marginLeft: 4 },
});
