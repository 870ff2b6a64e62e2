import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

export interface FrostedBackdropProps {
  /** Gaussian blur of what lies behind, as a standard deviation in logical pixels. */
  readonly sigma: number;
  /** Fill drawn over the blur. */
  readonly fill: string;
}

/** Blurs what lies behind its parent and lays a translucent fill over it. */
export function FrostedBackdrop({ sigma, fill }: FrostedBackdropProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {/* expo-blur's intensity runs 0..100 for blurs up to about 20 px. */}
      <BlurView style={StyleSheet.absoluteFill} intensity={Math.min(100, sigma * 5)} tint="light" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: fill }]} />
    </View>
  );
}
