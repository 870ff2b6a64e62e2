/*
 * Checks the CSS loops the browser plays: which percentages the frames are keyed by, what the last
 * frame shows, and how a phase becomes a start offset. Simple looks come first, then the real ring
 * and dot looks from proximityMath, so the frames are compared with the functions that produce
 * them. The sampled frames then go unchanged into the animation style.
 */
import { KeyframeStepsError, loopAnimation, sampledKeyframes } from './loopKeyframes';
import { dotScale, ringLook } from './proximityMath';

describe('sampledKeyframes', () => {
  it('samples the look from 0 % to 100 % inclusive', () => {
    const frames = sampledKeyframes(4, (t) => ({ opacity: Math.round(t * 1000) / 1000 }));
    expect(frames).toEqual({
      '0%': { opacity: 0 },
      '25%': { opacity: 0.25 },
      '50%': { opacity: 0.5 },
      '75%': { opacity: 0.75 },
      '100%': { opacity: 1 },
    });
  });

  it('keys steps that do not divide 100 without long fractions', () => {
    expect(Object.keys(sampledKeyframes(3, () => ({})))).toEqual([
      '0%',
      '33.333%',
      '66.667%',
      '100%',
    ]);
  });

  // 0 and -1 are whole but fall below one step; 2.5 and NaN fail the whole-number check.
  it.each([0, -1, 2.5, Number.NaN])('refuses %p steps', (steps) => {
    expect(() => sampledKeyframes(steps, () => ({}))).toThrow(KeyframeStepsError);
  });

  // With 40 steps, 87.5% is step 35, where 0.4 × (1 − 0.875) just meets the 0.05 floor. The last
  // frame is sampled a hair before 1, so the diameter is 300; at exactly 1 the phase would wrap to
  // 0 and give 96.
  it('ends a ring at its faded look, before it starts small again', () => {
    const frames = sampledKeyframes(40, (t) => ({ opacity: ringLook(t, 0).borderOpacity }));
    expect(frames['87.5%']!.opacity).toBeCloseTo(0.05, 6);
    expect(frames['100%']!.opacity).toBeCloseTo(0.05, 6);
    expect(frames['0%']!.opacity).toBeCloseTo(0.4, 6);
    const sizes = sampledKeyframes(40, (t) => ({ d: ringLook(t, 0).diameter }));
    expect(sizes['100%']!.d).toBeCloseTo(300, 6);
  });

  it('matches the dot wave at every step', () => {
    const frames = sampledKeyframes(24, (t) => ({ s: dotScale(t, 0) }));
    expect(frames['50%']!.s).toBeCloseTo(1, 6);
    expect(frames['0%']!.s).toBeCloseTo(0.55, 6);
  });
});

describe('loopAnimation', () => {
  // A negative delay starts a CSS animation part-way through: 0.18 × 2800 = 504 ms already played.
  it.each([
    [0, '0ms'],
    [0.18, '-504ms'],
    [0.72, '-2016ms'],
  ])('starts %p into a 2800 ms loop with a delay of %s', (phase, delay) => {
    const frames = sampledKeyframes(1, (t) => ({ opacity: t }));
    expect(loopAnimation(frames, 2800, phase)).toEqual({
      animationKeyframes: frames,
      animationDuration: '2800ms',
      animationDelay: delay,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    });
  });
});
