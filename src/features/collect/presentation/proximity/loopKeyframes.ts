import type { ViewStyle } from 'react-native';

/** CSS keyframes sampled from a loop's look, so the browser runs the loop without script. */

const JUST_BEFORE_WRAP = 1e-9;

export type KeyframeStyle = Readonly<Record<string, string | number>>;
export type Keyframes = Readonly<Record<string, KeyframeStyle>>;

/**
 * The look at `steps` + 1 evenly spaced clock values from 0 to 1, keyed by their percentage;
 * played with linear timing, the browser draws straight lines between them. The last is the look
 * just before the clock wraps: a loop that jumps back (a ring that starts small again) jumps there,
 * as it does on the phone, instead of shrinking over the last step.
 */
export function sampledKeyframes(steps: number, look: (t: number) => KeyframeStyle): Keyframes {
  if (!Number.isInteger(steps) || steps < 1) throw new KeyframeStepsError();
  const frames: Record<string, KeyframeStyle> = {};
  for (let k = 0; k <= steps; k += 1) {
    const t = k / steps;
    frames[`${+(t * 100).toFixed(3)}%`] = look(k === steps ? 1 - JUST_BEFORE_WRAP : t);
  }
  return frames;
}

/**
 * The CSS animation that plays `keyframes` over and over, started `phase` (0..1) into the loop;
 * a style for `StyleSheet.create` in the browser (React Native's types know no keyframes).
 */
export function loopAnimation(keyframes: Keyframes, periodMs: number, phase = 0): ViewStyle {
  const animation = {
    animationKeyframes: keyframes,
    animationDuration: `${periodMs}ms`,
    animationDelay: `${-Math.round(phase * periodMs)}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return animation as ViewStyle;
}

export class KeyframeStepsError extends Error {
  constructor() {
    super('A keyframe loop needs a whole number of steps, at least one.');
    this.name = 'KeyframeStepsError';
  }
}
