import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolateColor,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { argb } from '@/design_system/argb';

/** One way of the pulse: 0 to 1, then as long back. */
export const SKELETON_PULSE_MS = 900;
export const SKELETON_BONE_DIM = argb(0xffe8e8ea);
export const SKELETON_BONE_LIGHT = argb(0xfff3f3f5);

/**
 * The pulse clock, 0 → 1 → 0 endlessly with linear timing, running on the UI thread. Under reduced
 * motion it stays at 0.
 */
export function useSkeletonPulse(): SharedValue<number> {
  const reduced = useReducedMotion();
  const pulse = useSharedValue(0);
  useEffect(() => {
    pulse.value = 0;
    if (reduced) return;
    pulse.value = withRepeat(
      // Reduced motion is handled above; the system setting must not end the repeat early.
      withTiming(1, {
        duration: SKELETON_PULSE_MS,
        easing: Easing.linear,
        reduceMotion: ReduceMotion.Never,
      }),
      -1,
      true,
    );
    return () => cancelAnimation(pulse);
  }, [pulse, reduced]);
  return pulse;
}

const PulseContext = createContext<SharedValue<number> | null>(null);

/** Gives every bone inside it the one clock, so the bones of a skeleton pulse together. */
export function SkeletonPulseProvider({ children }: { readonly children: ReactNode }) {
  const pulse = useSkeletonPulse();
  return <PulseContext.Provider value={pulse}>{children}</PulseContext.Provider>;
}

export interface SkeletonBoneProps {
  /** Logical pixels or a percentage of the parent's width ("50%"). */
  readonly width: number | `${number}%`;
  readonly height: number;
  readonly radius: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** A rounded loading block whose fill follows the skeleton's pulse. */
export function SkeletonBone(props: SkeletonBoneProps) {
  const pulse = useContext(PulseContext);
  // A bone on its own brings its own clock.
  if (!pulse) {
    return (
      <SkeletonPulseProvider>
        <SkeletonBone {...props} />
      </SkeletonPulseProvider>
    );
  }
  return <PulsingBone {...props} pulse={pulse} />;
}

function PulsingBone({
  width,
  height,
  radius,
  style,
  pulse,
}: SkeletonBoneProps & { readonly pulse: SharedValue<number> }) {
  const fill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      pulse.value,
      [0, 1],
      [SKELETON_BONE_DIM, SKELETON_BONE_LIGHT],
    ),
  }));
  return (
    <Animated.View
      testID="skeleton-bone"
      pointerEvents="none"
      style={[{ width: width as DimensionValue, height, borderRadius: radius }, style, fill]}
    />
  );
}
