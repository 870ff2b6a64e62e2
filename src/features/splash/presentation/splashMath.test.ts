/*
 * Checks the splash maths as plain functions, with no rendering or clock. The cases follow the
 * data as a frame does: easing curves, then the travel and cover made from progress, the triangles
 * made from cover, and the path strings made by clipping those to the moved panels. The logo's
 * zoom and shake and the status-bar switch come last. Most expected numbers are worked out by hand
 * from the constants in splashMath.
 */
import {
  bottomRightTriangle,
  clipToRect,
  diagonalPanelPaths,
  easeInCubic,
  easeInOutCubic,
  easeOut,
  logoFrame,
  panelShift,
  polygonPath,
  revealState,
  statusBarStyleFor,
  topLeftTriangle,
} from './splashMath';

/**
 * H is the longer side, so it is the L in the panel distance.
 */
const W = 390;
const H = 844;

describe('easing curves', () => {
  it.each([
    [easeInOutCubic, 0.25, 0.0625],
    [easeInOutCubic, 0.5, 0.5],
    [easeInOutCubic, 0.75, 0.9375],
    [easeInCubic, 0.5, 0.125],
    [easeOut, 0.5, 0.6847],
  ])('%p(%d) = %d', (curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it.each([easeInOutCubic, easeInCubic, easeOut])('%p runs from 0 to 1 and rises', (curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    for (let t = 0.05; t < 1; t += 0.05) expect(curve(t)).toBeGreaterThan(curve(t - 0.05));
  });
});

describe('revealState', () => {
  // 0.34 is half of the 0.68 slide phase, and the curve maps 0.5 to 0.5. At the end travel is 1 +
  // 0.55, and progress outside 0..1 is clamped.
  it.each([
    [-0.5, { travel: 0, cover: 1 }],
    [0, { travel: 0, cover: 1 }],
    [0.34, { travel: 0.5, cover: 1 }],
    [0.68, { travel: 1, cover: 1 }],
    [1, { travel: 1.55, cover: 0 }],
    [7, { travel: 1.55, cover: 0 }],
  ])('progress %d', (p, expected) => {
    const s = revealState(p);
    expect(s.travel).toBeCloseTo(expected.travel, 6);
    expect(s.cover).toBeCloseTo(expected.cover, 6);
  });

  it('shrinks the cover with ease-in-cubic past 0.68', () => {
    // 0.84 lies halfway through the last phase: (0.84 - 0.68) / 0.32 = 0.5, and 0.5³ = 0.125.
    const s = revealState(0.84);
    expect(s.cover).toBeCloseTo(1 - 0.125, 6);
    expect(s.travel).toBeCloseTo(1 + 0.55 * 0.125, 6);
  });

  it('moves each panel 0.62 × L × t along the diagonal', () => {
    // Both axes move by the same k, so the hypotenuse is the diagonal distance, 0.62 × 844 =
    // 523.28. Swapping the sides changes nothing because the longer one counts.
    const k = panelShift(1, W, H);
    expect(Math.hypot(k, k)).toBeCloseTo(0.62 * H, 6);
    expect(panelShift(1, H, W)).toBeCloseTo(k, 6);
  });
});

describe('panel clips', () => {
  it('covers the two halves of the screen at the start', () => {
    expect(topLeftTriangle(1, W, H)).toEqual([
      [0, 0],
      [W, 0],
      [0, H],
    ]);
    expect(bottomRightTriangle(1, W, H)).toEqual([
      [W, 0],
      [W, H],
      [0, H],
    ]);
  });

  it('shrinks towards the corners and is empty once the cover is gone', () => {
    expect(topLeftTriangle(0.5, W, H)).toEqual([
      [0, 0],
      [W / 2, 0],
      [0, H / 2],
    ]);
    expect(bottomRightTriangle(0.5, W, H)).toEqual([
      [W, H / 2],
      [W, H],
      [W / 2, H],
    ]);
    // 0.001 is the limit itself, which already counts as gone.
    expect(topLeftTriangle(0.001, W, H)).toEqual([]);
    expect(bottomRightTriangle(0, W, H)).toEqual([]);
  });

  it('clips a polygon to a rectangle', () => {
    const tri = topLeftTriangle(1, 100, 100);
    // Points lying on a bound count as inside, so the triangle comes back unchanged, with no
    // doubled corners.
    expect(clipToRect(tri, -10, -10, 100, 100)).toEqual(tri);
    // The panel moved 60 up and left keeps only x <= 40, y <= 40 of its triangle.
    expect(polygonPath(clipToRect(tri, -60, -60, 40, 40))).toBe('M0 40L0 0L40 0L40 40Z');
    expect(clipToRect(tri, 200, 200, 300, 300)).toEqual([]);
  });

  it('draws the whole halves at progress 0 and nothing at progress 1', () => {
    const start = revealState(0);
    const upper = topLeftTriangle(start.cover, W, H);
    const lower = bottomRightTriangle(start.cover, W, H);
    expect(diagonalPanelPaths(start.travel, upper, lower, W, H)).toEqual({
      upper: `M0 0L${W} 0L0 ${H}Z`,
      lower: `M${W} 0L${W} ${H}L0 ${H}Z`,
    });
    // With fewer than three points polygonPath returns "M0 0Z", so the path prop stays well-formed
    // when there is nothing to draw.
    const end = revealState(1);
    expect(diagonalPanelPaths(end.travel, topLeftTriangle(end.cover, W, H), [], W, H)).toEqual({
      upper: 'M0 0Z',
      lower: 'M0 0Z',
    });
  });
});

describe('logoFrame', () => {
  it('is invisible at 48 % before the zoom and appears at 48 % when it starts', () => {
    expect(logoFrame(0, 0, false)).toEqual({ scale: 0.48, opacity: 0, dx: 0, dy: 0 });
    expect(logoFrame(0, 0, true)).toEqual({ scale: 0.48, opacity: 1, dx: 0, dy: 0 });
    // Halfway through the eased zoom the scale is 0.48 + 0.52 × 0.5 = 0.74.
    expect(logoFrame(0.5, 0, true).scale).toBeCloseTo(0.74, 6);
    expect(logoFrame(1, 0, true).scale).toBe(1);
  });

  // At s = 0.1 the x wave is at its peak, sin(0.5π) = 1, so dx is 0.9 × 12 = 10.8.
  it.each([
    [0.1, Math.sin(0.5 * Math.PI) * 0.9 * 12, Math.sin(0.4 * Math.PI + 0.6) * 0.9 * 4],
    [0.5, Math.sin(2.5 * Math.PI) * 0.5 * 12, Math.sin(2 * Math.PI + 0.6) * 0.5 * 4],
  ])('shakes as a damped wobble (s = %d)', (s, dx, dy) => {
    const f = logoFrame(1, s, true);
    expect(f.dx).toBeCloseTo(dx, 6);
    expect(f.dy).toBeCloseTo(dy, 6);
  });

  // The y wave has a 0.6 phase and is not zero at s = 1; only the (1 - s) factor brings it to
  // rest.
  it('ends the shake at rest', () => {
    const f = logoFrame(1, 1, true);
    expect(f.dx).toBeCloseTo(0, 9);
    expect(f.dy).toBeCloseTo(0, 9);
  });
});

describe('statusBarStyleFor', () => {
  it.each([
    [0, 'light'],
    [0.999, 'light'],
    [1, 'dark'],
  ])('eased reveal %d -> %s icons', (r, style) => {
    expect(statusBarStyleFor(r)).toBe(style);
  });
});
