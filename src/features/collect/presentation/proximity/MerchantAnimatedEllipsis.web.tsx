import { StyleSheet, View } from 'react-native';

import { useAnimationMoving } from '@/shared/widgets/useAnimationMoving';

import { dotLook } from './ellipsisStyle';
import { loopAnimation, sampledKeyframes } from './loopKeyframes';
import { dotScale, ELLIPSIS_PERIOD_MS } from './proximityMath';

const dots = [0, 1, 2] as const;
const DOT_PHASE_STEP = 0.2;
/** Enough samples that straight lines between them trace the wave. */
const STEPS = 40;

/**
 * Three brand-pink dots scaled by a wave that runs through them from left to right; in the browser
 * a CSS animation, so no script runs per frame.
 */
export function MerchantAnimatedEllipsis() {
  const moving = useAnimationMoving();
  return (
    <View style={dotLook.row} testID="animated-ellipsis">
      {dots.map((i) => (
        <View
          key={i}
          style={[
            dotLook.dot,
            i === 0 ? dotLook.first : dotLook.next,
            moving ? waving[i] : still[i],
          ]}
        />
      ))}
    </View>
  );
}

const frames = sampledKeyframes(STEPS, (t) => ({ transform: `scale(${dotScale(t, 0)})` }));

const waving = StyleSheet.create({
  0: loopAnimation(frames, ELLIPSIS_PERIOD_MS, 0),
  1: loopAnimation(frames, ELLIPSIS_PERIOD_MS, DOT_PHASE_STEP),
  2: loopAnimation(frames, ELLIPSIS_PERIOD_MS, 2 * DOT_PHASE_STEP),
});
// Standing still, each dot keeps the size it has when the wave starts.
const still = StyleSheet.create({
  0: { transform: [{ scale: dotScale(0, 0) }] },
  1: { transform: [{ scale: dotScale(0, 1) }] },
  2: { transform: [{ scale: dotScale(0, 2) }] },
});
