import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { SVG_ENDS, type GradientFillProps } from './gradientStops';
import { useSvgId } from './useSvgId';

export { fromTo, type GradientDirection, type GradientStop } from './gradientStops';

/** A linear gradient filling its parent, with rounded corners. */
export function GradientFill({ stops, direction = 'horizontal', radius = 0 }: GradientFillProps) {
  const id = useSvgId('grad');
  const { x2, y2 } = SVG_ENDS[direction];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
          {stops.map((stop, i) => (
            <Stop key={i} offset={String(stop.offset)} stopColor={stop.color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
