import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedProps,
  useAnimatedReaction,
  useDerivedValue,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import {
  bottomRightTriangle,
  diagonalPanelPaths,
  revealState,
  topLeftTriangle,
  type Point,
} from './splashMath';

const AnimatedPath = Animated.createAnimatedComponent(Path);

export interface SplashDiagonalRevealProps {
  /** 0..1; values outside are clamped. */
  readonly progress: Readonly<SharedValue<number>> | number;
  readonly color: string;
  readonly children?: ReactNode;
}

/** Two diagonal halves of `color` slide apart and shrink into their corners, uncovering the content. */
export function SplashDiagonalReveal({ progress, color, children }: SplashDiagonalRevealProps) {
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const p = useDerivedValue(() => (typeof progress === 'number' ? progress : progress.value));
  const state = useDerivedValue(() => revealState(p.value));

  return (
    <View style={styles.fill} onLayout={onLayout}>
      {children}
      <Svg
        style={StyleSheet.absoluteFill}
        width={size.width}
        height={size.height}
        pointerEvents="none"
      >
        <_DiagonalPanel
          corner="topLeft"
          state={state}
          color={color}
          width={size.width}
          height={size.height}
        />
        <_DiagonalPanel
          corner="bottomRight"
          state={state}
          color={color}
          width={size.width}
          height={size.height}
        />
      </Svg>
    </View>
  );
}

// Declared before their users: worklets capture what exists when they are created.
function _TopLeftTriangleClipper(cover: number, width: number, height: number): Point[] {
  'worklet';
  return topLeftTriangle(cover, width, height);
}

function _BottomRightTriangleClipper(cover: number, width: number, height: number): Point[] {
  'worklet';
  return bottomRightTriangle(cover, width, height);
}

interface DiagonalPanelProps {
  readonly corner: 'topLeft' | 'bottomRight';
  readonly state: Readonly<SharedValue<{ travel: number; cover: number }>>;
  readonly color: string;
  readonly width: number;
  readonly height: number;
}

/** One half: the screen rectangle moved along the diagonal, seen only inside its fixed triangle. */
const _DiagonalPanel = memo(function DiagonalPanel({
  corner,
  state,
  color,
  width,
  height,
}: DiagonalPanelProps) {
  const clip = useSharedValue<Point[]>([]);

  // The clip triangle is recomputed only when the cover (or the size) changes.
  useAnimatedReaction(
    () => state.value.cover,
    (cover) => {
      clip.value =
        corner === 'topLeft'
          ? _TopLeftTriangleClipper(cover, width, height)
          : _BottomRightTriangleClipper(cover, width, height);
    },
    [corner, width, height],
  );

  const animatedProps = useAnimatedProps(() => {
    const paths =
      corner === 'topLeft'
        ? diagonalPanelPaths(state.value.travel, clip.value, [], width, height)
        : diagonalPanelPaths(state.value.travel, [], clip.value, width, height);
    return { d: corner === 'topLeft' ? paths.upper : paths.lower };
  }, [corner, width, height]);

  // A hairline stroke in the panel colour hides the anti-aliased seam where the halves meet.
  return <AnimatedPath animatedProps={animatedProps} fill={color} stroke={color} strokeWidth={1} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
