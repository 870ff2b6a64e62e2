/*
 * Draws the waiting animation from one looping clock. The component starts the clock and passes
 * the same shared value to the rings, and animated styles turn it into sizes, opacities and the
 * core's shadow through ringLook and coreShadow. A ring is two layers, a scaled glow and a
 * separately sized border. The core comes last in the tree, so it is painted over the rings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { DsColors } from '@/design_system/DsColors';
import { useLoopClock } from '@/shared/widgets/useLoopClock';

import { MerchantPulseGlow } from './MerchantPulseGlow';
import {
  coreShadow,
  PULSE_AREA,
  PULSE_CORE,
  PULSE_PERIOD_MS,
  PULSE_RINGS,
  ringLook,
} from './proximityMath';

const ringIndexes = Array.from({ length: PULSE_RINGS }, (_, i) => i);

/** Rings that grow out of a glowing centre disc while the tab waits for a customer. */
export function MerchantProximityPulse() {
  // One clock serves the rings and the core, so they cannot drift apart; a ring's offset within
  // the loop comes from its index.
  const clock = useLoopClock(PULSE_PERIOD_MS);
  const core = useAnimatedStyle(() => ({ boxShadow: coreShadow(clock.value) }));
  return (
    <View
      style={styles.area}
      testID="proximity-pulse"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {ringIndexes.map((i) => (
        <PulseRing key={i} clock={clock} index={i} />
      ))}
      <View style={styles.centred} pointerEvents="none">
        <Animated.View style={[styles.core, core]}>
          <MaterialIcons name="wifi-tethering" size={30} color={DsColors.brandPink} />
        </Animated.View>
      </View>
    </View>
  );
}

function PulseRing({ clock, index }: { clock: SharedValue<number>; index: number }) {
  const fill = useAnimatedStyle(() => {
    const look = ringLook(clock.value, index);
    // The glow fills the whole PULSE_AREA square, so the wanted diameter becomes a ratio: a
    // diameter of half PULSE_AREA gives scale 0.5.
    return { opacity: look.fillOpacity, transform: [{ scale: look.diameter / PULSE_AREA }] };
  });
  // The border is sized, not scaled, so it stays 1.5 wide.
  const border = useAnimatedStyle(() => {
    const look = ringLook(clock.value, index);
    return {
      width: look.diameter,
      height: look.diameter,
      borderRadius: look.diameter / 2,
      opacity: look.borderOpacity,
    };
  });
  // The border sits in a centring wrapper because its width and height change; without it the ring
  // would grow from a corner.
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, fill]} pointerEvents="none">
        <MerchantPulseGlow />
      </Animated.View>
      <View style={styles.centred} pointerEvents="none">
        <Animated.View style={[styles.ring, border]} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  area: { width: PULSE_AREA, height: PULSE_AREA, alignSelf: 'center' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 1.5, borderColor: DsColors.brandPink },
  core: {
    width: PULSE_CORE,
    height: PULSE_CORE,
    borderRadius: PULSE_CORE / 2,
    backgroundColor: DsColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
