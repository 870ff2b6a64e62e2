/*
 * Checks the animation formulas as plain functions of a clock value, with no rendering. The rows
 * pick the points where a formula changes behaviour: the start, the middle, a wrapped phase and a
 * clamped opacity. Results are compared within a tolerance, except the shadow, which is a string
 * and must match to its last printed digit.
 */
import { brandPinkAt } from '@/testing/expectedColours';

import { coreShadow, dotScale, ringLook, wrapPhase } from './proximityMath';

describe('the pulse rings', () => {
  // At t = 0.99 the border strength is 0.4 × 0.01 = 0.004 and the fill 0.0018, so the floors 0.05
  // and 0.02 apply.
  it.each([
    [0, 0, { diameter: 96, borderOpacity: 0.4, fillOpacity: 0.18 }],
    [0.5, 0, { diameter: 198, borderOpacity: 0.2, fillOpacity: 0.09 }],
    // Near the rim the strength falls under the floors of both opacities.
    [0.99, 0, { diameter: 96 + 204 * 0.99, borderOpacity: 0.05, fillOpacity: 0.02 }],
    // Ring 3 runs 0.54 ahead, so at t = 0.5 it has wrapped round to 0.04.
    [0.5, 3, { diameter: 96 + 204 * 0.04, borderOpacity: 0.384, fillOpacity: 0.1728 }],
  ])('at t = %p ring %p', (t, i, look) => {
    const got = ringLook(t, i);
    expect(got.diameter).toBeCloseTo(look.diameter, 6);
    expect(got.borderOpacity).toBeCloseTo(look.borderOpacity, 6);
    expect(got.fillOpacity).toBeCloseTo(look.fillOpacity, 6);
  });

  it('never lets the border exceed 0.42', () => {
    for (let t = 0; t < 1; t += 0.01)
      expect(ringLook(t, 0).borderOpacity).toBeLessThanOrEqual(0.42);
  });

  it('wraps phases into 0..1', () => {
    expect(wrapPhase(0.9, 0.72)).toBeCloseTo(0.62, 9);
    expect(wrapPhase(1, 0)).toBe(0);
  });
});

describe('the core glow', () => {
  // The sine gives s = 0.5 at t = 0, hence blur 28 + 12 = 40 and glow 0.22 + 0.14 = 0.36; at a
  // quarter s = 1 gives 52 and 0.5.
  it('is at its middle strength at t = 0 and strongest at a quarter', () => {
    expect(coreShadow(0)).toBe(
      `0px 0px 40.00px 1.00px ${brandPinkAt('0.360')}, 0px 4px 22.00px 0px ${brandPinkAt('0.170')}`,
    );
    expect(coreShadow(0.25)).toBe(
      `0px 0px 52.00px 2.00px ${brandPinkAt('0.500')}, 0px 4px 28.60px 0px ${brandPinkAt('0.220')}`,
    );
  });
});

describe('the ellipsis dots', () => {
  // Each dot runs 0.2 ahead of the one before: dot 1 at 0.3 is at 0.5, the peak, and dot 2 at 0.9
  // wraps from 1.3 to 0.3.
  it.each([
    [0, 0, 0.55],
    [0.5, 0, 1],
    [0.3, 1, 1],
    [0.9, 2, 0.55 + 0.45 * Math.sin(Math.PI * 0.3)],
  ])('at t = %p dot %p is scaled %p', (t, i, scale) => {
    expect(dotScale(t, i)).toBeCloseTo(scale, 9);
  });
});
