import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useAnimationMoving } from './useAnimationMoving';

export interface LoopClockOptions {
  /** Back from 1 to 0 in as long again, instead of jumping to 0. */
  readonly reverse?: boolean;
}

/**
 * A clock on the UI thread running linearly from 0 to 1 every `periodMs`, over and over, created
 * when the element appears and released when it goes. Under reduced motion it stands still at 0.
 * It stops while it cannot be seen (hidden tab, covered page, app in the background) and starts
 * again from 0 when it can.
 */
export function useLoopClock(
  periodMs: number,
  { reverse = false }: LoopClockOptions = {},
): SharedValue<number> {
  const moving = useAnimationMoving();
  const clock = useSharedValue(0);
  useEffect(() => {
    clock.value = 0;
    if (!moving) return;
    clock.value = withRepeat(
      // Reduced motion is handled above; the setting must not cut the repeat short.
      withTiming(1, {
        duration: periodMs,
        easing: Easing.linear,
        reduceMotion: ReduceMotion.Never,
      }),
      -1,
      reverse,
    );
    return () => cancelAnimation(clock);
  }, [clock, periodMs, reverse, moving]);
  return clock;
}
