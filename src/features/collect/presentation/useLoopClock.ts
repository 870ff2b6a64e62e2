import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * A clock on the UI thread running from 0 to 1 every `periodMs`, over and over, created when the
 * element appears and released when it goes. Under reduced motion it stands still at 0.
 */
export function useLoopClock(periodMs: number): SharedValue<number> {
  const reduced = useReducedMotion();
  const clock = useSharedValue(0);
  useEffect(() => {
    clock.value = 0;
    if (reduced) return;
    clock.value = withRepeat(
      // Reduced motion is handled above; the setting must not cut the repeat short.
      withTiming(1, {
        duration: periodMs,
        easing: Easing.linear,
        reduceMotion: ReduceMotion.Never,
      }),
      -1,
      false,
    );
    return () => cancelAnimation(clock);
  }, [clock, periodMs, reduced]);
  return clock;
}
