import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from './useSvgId';

export interface GradientStop {
  /** Where the colour sits along the gradient, 0..1. */
  readonly offset: number;
  readonly color: string;
}

/** Two stops: `from` at the start, `to` at the end. */
export function fromTo(from: string, to: string): readonly GradientStop[] {
  return [
    { offset: 0, color: from },
    { offset: 1, color: to },
  ];
}

/** Left to right, top to bottom, or top-left to bottom-right. */
export type GradientDirection = 'horizontal' | 'vertical' | 'diagonal';

const ENDS: Record<GradientDirection, { readonly x2: string; readonly y2: string }> = {
  horizontal: { x2: '1', y2: '0' },
  vertical: { x2: '0', y2: '1' },
  diagonal: { x2: '1', y2: '1' },
};

interface GradientFillProps {
  readonly stops: readonly GradientStop[];
  readonly direction?: GradientDirection;
  /** Corner radius; 0 (square corners) when not given. */
  readonly radius?: number;
}

/** A linear gradient filling its parent, with rounded corners. */
export function GradientFill({ stops, direction = 'horizontal', radius = 0 }: GradientFillProps) {
  const id = useSvgId('grad');
  const { x2, y2 } = ENDS[direction];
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
