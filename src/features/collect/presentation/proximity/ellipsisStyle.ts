import { StyleSheet } from 'react-native';

import { DsSpace, DsTokens } from '@/design_system/tokens';

const DOT = 5;

/** The scanning headline's three dots, the same on every platform. */
export const dotLook = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 5 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: DsTokens.accent },
  first: { marginLeft: DsSpace.xxxs },
  next: { marginLeft: DsSpace.xxs },
});
