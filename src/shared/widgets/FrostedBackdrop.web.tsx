import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FrostedBackdropProps } from './FrostedBackdrop';

/** Browsers blur with a backdrop filter of exactly the requested deviation. */
export function FrostedBackdrop({ sigma, fill }: FrostedBackdropProps) {
  const filter = `blur(${sigma}px)`;
  const style = {
    backgroundColor: fill,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none" />;
}
