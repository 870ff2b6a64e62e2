import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAnimationMoving } from '@/shared/widgets/useAnimationMoving';

import { loopAnimation, sampledKeyframes } from './loopKeyframes';
import {
  MerchantPulseFrame,
  PulseGlyph,
  pulseRingIndexes,
  pulseStyles,
} from './MerchantPulseFrame';
import { MerchantPulseGlow } from './MerchantPulseGlow';
import { coreShadow, PULSE_AREA, PULSE_PERIOD_MS, ringLook } from './proximityMath';

const RING_PHASE_STEP = 0.18;
/** Enough samples that straight lines between them trace the ring's fades and the core's glow. */
const STEPS = 56;

/**
 * Rings that grow out of a glowing centre disc while the tab waits for a customer. In the browser
 * the loop is a CSS animation: no script runs per frame while the merchant waits.
 */
export function MerchantProximityPulse() {
  const moving = useAnimationMoving();
  return (
    <MerchantPulseFrame
      core={
        <View style={[pulseStyles.core, moving ? movingLooks().core : styles.coreStill]}>
          <PulseGlyph />
        </View>
      }
    >
      {pulseRingIndexes.map((i) => (
        <PulseRing key={i} index={i} moving={moving} />
      ))}
    </MerchantPulseFrame>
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
      <View style={pulseStyles.centred} pointerEvents="none">
        <View
          style={[pulseStyles.ring, moving ? movingLooks().border[index] : borderStill[index]]}
        />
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
  for (const i of pulseRingIndexes) named[`ring${i}`] = style(i);
  const compiled = StyleSheet.create(named);
  return pulseRingIndexes.map((i) => compiled[`ring${i}`]!);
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
  coreStill: { boxShadow: coreShadow(0) },
});
