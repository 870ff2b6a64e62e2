import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssLinearGradient, type GradientFillProps } from './gradientStops';

export { fromTo, type GradientDirection, type GradientStop } from './gradientStops';

/**
 * A linear gradient filling its parent, with rounded corners. The browser paints it as a
 * background: no SVG element per badge, which long lists draw by the dozen while scrolling.
 */
export function GradientFill({ stops, direction = 'horizontal', radius = 0 }: GradientFillProps) {
  const fill: ViewStyle & { backgroundImage: string } = {
    borderRadius: radius,
    pointerEvents: 'none',
    backgroundImage: cssLinearGradient(stops, direction),
  };
  return <View style={[StyleSheet.absoluteFill, fill]} />;
}
