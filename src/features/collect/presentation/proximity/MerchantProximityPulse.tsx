/*
 * Draws the waiting pulse from one looping clock shared by the centre disc and the rings. The
 * clock drives animated styles directly, so the component need not render again for each frame.
 * Each ring works out its look from the clock and its own index, which keeps the rings in step.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useLoopClock } from '@/shared/widgets/useLoopClock';

import {
  MerchantPulseFrame,
  PulseGlyph,
  pulseRingIndexes,
  pulseStyles,
} from './MerchantPulseFrame';
import { MerchantPulseGlow } from './MerchantPulseGlow';
import { coreShadow, PULSE_AREA, PULSE_PERIOD_MS, ringLook } from './proximityMath';

/** Rings that grow out of a glowing centre disc while the tab waits for a customer. */
export function MerchantProximityPulse() {
  const clock = useLoopClock(PULSE_PERIOD_MS);
  const core = useAnimatedStyle(() => ({ boxShadow: coreShadow(clock.value) }));
  return (
    <MerchantPulseFrame
      core={
        <Animated.View style={[pulseStyles.core, core]}>
          <PulseGlyph />
        </Animated.View>
      }
    >
      {pulseRingIndexes.map((i) => (
        <PulseRing key={i} clock={clock} index={i} />
      ))}
    </MerchantPulseFrame>
  );
}

function PulseRing({ clock, index }: { clock: SharedValue<number>; index: number }) {
  // The glow is drawn once at the full pulse area and only scaled: a diameter of half PULSE_AREA
  // gives a scale of 0.5.
  const fill = useAnimatedStyle(() => {
    const look = ringLook(clock.value, index);
    return { opacity: look.fillOpacity, transform: [{ scale: look.diameter / PULSE_AREA }] };
  });
  // The border is sized, not scaled, so it stays 1.5 wide.
  const border = useAnimatedStyle(() => {
    // Same clock and index as the fill, so both share one diameter; the radius follows at half of
    // it to keep the border a circle.
    const look = ringLook(clock.value, index);
    return {
      width: look.diameter,
      height: look.diameter,
      borderRadius: look.diameter / 2,
      opacity: look.borderOpacity,
    };
  });
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, fill]} pointerEvents="none">
        <MerchantPulseGlow />
      </Animated.View>
      <View style={pulseStyles.centred} pointerEvents="none">
        <Animated.View style={[pulseStyles.ring, border]} />
      </View>
    </>
  );
}
