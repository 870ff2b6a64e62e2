import { createContext, useContext, type ReactNode } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { DsTokens } from '@/design_system/tokens';

import { useLoopClock } from './useLoopClock';

/** One way of the pulse: 0 to 1, then as long back. */
export const SKELETON_PULSE_MS = 900;
export const SKELETON_BONE_DIM = DsTokens.skeletonDim;
export const SKELETON_BONE_LIGHT = DsTokens.skeletonLight;

/** The pulse clock, 0 → 1 → 0 endlessly, on the UI thread; still at 0 under reduced motion. */
export function useSkeletonPulse(): SharedValue<number> {
  return useLoopClock(SKELETON_PULSE_MS, { reverse: true });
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
