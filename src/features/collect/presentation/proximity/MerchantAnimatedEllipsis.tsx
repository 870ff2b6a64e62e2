/*
 * Draws a looping row of three dots driven by a single clock. The parent owns the clock and hands
 * it to each dot, which works out its own scale from the shared value and its index, so the dots
 * cannot drift apart.
 */
import { View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useLoopClock } from '@/shared/widgets/useLoopClock';

import { dotLook } from './ellipsisStyle';
import { dotScale, ELLIPSIS_PERIOD_MS } from './proximityMath';

const dots = [0, 1, 2] as const;

/** Three brand-pink dots scaled by a wave that runs through them from left to right. */
export function MerchantAnimatedEllipsis() {
  const clock = useLoopClock(ELLIPSIS_PERIOD_MS);
  return (
    <View style={dotLook.row} testID="animated-ellipsis">
      {dots.map((i) => (
        <EllipsisDot key={i} clock={clock} index={i} />
      ))}
    </View>
  );
}

/**
 * A component of its own, so that each dot calls `useAnimatedStyle` once at its top level instead
 * of inside the parent's loop.
 */
function EllipsisDot({ clock, index }: { clock: SharedValue<number>; index: number }) {
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: dotScale(clock.value, index) }] }));
  return (
    <Animated.View style={[dotLook.dot, index === 0 ? dotLook.first : dotLook.next, scaled]} />
  );
}
