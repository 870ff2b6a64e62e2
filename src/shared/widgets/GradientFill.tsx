import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

interface GradientFillProps {
  readonly from: string;
  readonly to: string;
  readonly radius: number;
  /** Left to right (the default), or top-left to bottom-right. */
  readonly direction?: 'horizontal' | 'diagonal';
}

/** A gradient filling its parent, with rounded corners. */
export function GradientFill({ from, to, radius, direction = 'horizontal' }: GradientFillProps) {
  // useId gives ":r0:"-style ids, which break url(#…) references on web.
  const id = `grad${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const y2 = direction === 'diagonal' ? '1' : '0';
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={y2}>
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
