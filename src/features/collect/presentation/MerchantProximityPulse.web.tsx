import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { DsColors } from '@/design_system/DsColors';
import { useAnimationSeen } from '@/shared/widgets/AnimationVisibility';

import { loopAnimation, sampledKeyframes } from './loopKeyframes';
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
const RING_PHASE_STEP = 0.18;
/** Enough samples that straight lines between them trace the ring's fades and the core's glow. */
const STEPS = 56;

/**
 * Rings that grow out of a glowing centre disc while the tab waits for a customer. In the browser
 * the loop is a CSS animation: no script runs per frame while the merchant waits.
 */
export function MerchantProximityPulse() {
  const reduced = useReducedMotion();
  const seen = useAnimationSeen();
  const moving = seen && !reduced;
  return (
    <View
      style={styles.area}
      testID="proximity-pulse"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {ringIndexes.map((i) => (
        <PulseRing key={i} index={i} moving={moving} />
      ))}
      <View style={styles.centred} pointerEvents="none">
        <View style={[styles.core, moving ? movingLooks().core : styles.coreStill]}>
          <MaterialIcons name="wifi-tethering" size={30} color={DsColors.brandPink} />
        </View>
      </View>
    </View>
  );
}

function PulseRing({ index, moving }: { index: number; moving: boolean }) {
  return (
    <>
      <View
        style={[StyleSheet.absoluteFill, moving ? movingLooks().fill[index] : fillStill[index]]}
        pointerEvents="none"
      >
        <MerchantPulseGlow />
      </View>
      <View style={styles.centred} pointerEvents="none">
        <View style={[styles.ring, moving ? movingLooks().border[index] : borderStill[index]]} />
      </View>
    </>
  );
}

function fillLook(t: number) {
  const look = ringLook(t, 0);
  return { opacity: look.fillOpacity, transform: `scale(${look.diameter / PULSE_AREA})` };
}

// The border is sized, not scaled, so it stays 1.5 wide.
function borderLook(t: number) {
  const look = ringLook(t, 0);
  return {
    width: `${look.diameter}px`,
    height: `${look.diameter}px`,
    borderRadius: `${look.diameter / 2}px`,
    opacity: look.borderOpacity,
  };
}

/** One compiled style per ring, in ring order. */
function perRing(style: (i: number) => ViewStyle): ViewStyle[] {
  const named: Record<string, ViewStyle> = {};
  for (const i of ringIndexes) named[`ring${i}`] = style(i);
  const compiled = StyleSheet.create(named);
  return ringIndexes.map((i) => compiled[`ring${i}`]!);
}

interface MovingLooks {
  readonly fill: ViewStyle[];
  readonly border: ViewStyle[];
  readonly core: ViewStyle;
}

let moving: MovingLooks | null = null;

// Built the first time the pulse moves, not when the tab's code loads: sampling and compiling the
// keyframes is the heaviest part of that code, and a tab that stays hidden never needs them.
function movingLooks(): MovingLooks {
  if (moving !== null) return moving;
  const fillFrames = sampledKeyframes(STEPS, fillLook);
  const borderFrames = sampledKeyframes(STEPS, borderLook);
  const coreFrames = sampledKeyframes(STEPS, (t) => ({ boxShadow: coreShadow(t) }));
  moving = {
    fill: perRing((i) => loopAnimation(fillFrames, PULSE_PERIOD_MS, RING_PHASE_STEP * i)),
    border: perRing((i) => loopAnimation(borderFrames, PULSE_PERIOD_MS, RING_PHASE_STEP * i)),
    core: StyleSheet.create({ core: loopAnimation(coreFrames, PULSE_PERIOD_MS) }).core,
  };
  return moving;
}
// Standing still, each ring keeps the look it has when the loop starts.
const fillStill = perRing((i) => {
  const look = ringLook(0, i);
  return { opacity: look.fillOpacity, transform: [{ scale: look.diameter / PULSE_AREA }] };
});
const borderStill = perRing((i) => {
  const look = ringLook(0, i);
  return {
    width: look.diameter,
    height: look.diameter,
    borderRadius: look.diameter / 2,
    opacity: look.borderOpacity,
  };
});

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
  coreStill: { boxShadow: coreShadow(0) },
});
