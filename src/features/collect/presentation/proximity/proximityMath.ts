/** The geometry and strength of the scan view's animations, for a clock value t in 0..1. */

import { rgbaPrefix } from '@/design_system/argb';
import { DsTokenArgb } from '@/design_system/tokens';

export const PULSE_PERIOD_MS = 2800;
export const PULSE_AREA = 300;
export const PULSE_CORE = 96;
export const PULSE_RINGS = 5;
export const ELLIPSIS_PERIOD_MS = 1200;

const PINK = rgbaPrefix(DsTokenArgb.accent);

const clamp = (value: number, min: number, max: number): number => {
  'worklet';
  return Math.min(max, Math.max(min, value));
};

/** (t + shift) mod 1, for t in 0..1 and shift ≥ 0. */
export function wrapPhase(t: number, shift: number): number {
  'worklet';
  const m = (t + shift) % 1;
  return m < 0 ? m + 1 : m;
}

export interface RingLook {
  readonly diameter: number;
  readonly borderOpacity: number;
  readonly fillOpacity: number;
}

/** Ring i grows from the core to the full area and fades as it grows. */
export function ringLook(t: number, i: number): RingLook {
  'worklet';
  const m = wrapPhase(t, 0.18 * i);
  const b = 0.4 * (1 - m);
  return {
    diameter: PULSE_CORE + (PULSE_AREA - PULSE_CORE) * m,
    borderOpacity: clamp(b, 0.05, 0.42),
    fillOpacity: clamp(0.45 * b, 0.02, 0.22),
  };
}

/** The core's glow and shadow, as a CSS box-shadow list. */
export function coreShadow(t: number): string {
  'worklet';
  const s = 0.5 + 0.5 * Math.sin(2 * Math.PI * t);
  const blur = 28 + 24 * s;
  const glow = 0.22 + 0.28 * s;
  const shadow = 0.12 + 0.1 * s;
  return (
    `0px 0px ${blur.toFixed(2)}px ${(2 * s).toFixed(2)}px ${PINK}${glow.toFixed(3)}), ` +
    `0px 4px ${(0.55 * blur).toFixed(2)}px 0px ${PINK}${shadow.toFixed(3)})`
  );
}

/** Dot i of the ellipsis: a wave from left to right. */
export function dotScale(t: number, i: number): number {
  'worklet';
  return 0.55 + 0.45 * Math.sin(Math.PI * wrapPhase(t, 0.2 * i));
}
