/** Timeline and per-frame maths of the branded splash; every function runs on the UI thread too. */

export const REVEAL_MS = 2000;
export const ZOOM_MS = 2200;
export const SHAKE_MS = 500;
export const FINAL_PAUSE_MS = 700;
/** The zoom joins when the reveal driver's linear value reaches this. */
export const ZOOM_START_AT = 0.4;

const SLIDE_PHASE_END = 0.68;
const PANEL_TRAVEL = 0.62;
const OVERSHOOT = 0.55;
const GONE_COVER = 0.001;
const LOGO_START_SCALE = 0.48;

export function clamp01(value: number): number {
  'worklet';
  if (!(value > 0)) return 0; // also NaN
  return value > 1 ? 1 : value;
}

export function easeInOutCubic(t: number): number {
  'worklet';
  const x = clamp01(t);
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
}

export function easeInCubic(t: number): number {
  'worklet';
  const x = clamp01(t);
  return x * x * x;
}

/** The standard "ease out" curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  'worklet';
  const x = clamp01(t);
  if (x === 0 || x === 1) return x;
  const x1 = 0;
  const x2 = 0.58;
  const y1 = 0;
  const y2 = 1;
  const bez = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  // Bisection on the x polynomial: monotonic, and 30 rounds are far below a pixel.
  let lo = 0;
  let hi = 1;
  let u = x;
  for (let i = 0; i < 30; i++) {
    u = (lo + hi) / 2;
    if (bez(u, x1, x2) < x) lo = u;
    else hi = u;
  }
  return bez(u, y1, y2);
}

export interface RevealState {
  /** How far the panels have slid, in units of 0.62 × the longer side. */
  readonly travel: number;
  /** Size of the panels' clip triangles, 1 = full halves, 0 = gone. */
  readonly cover: number;
}

export function revealState(progress: number): RevealState {
  'worklet';
  const p = clamp01(progress);
  if (p <= SLIDE_PHASE_END) return { travel: easeInOutCubic(p / SLIDE_PHASE_END), cover: 1 };
  const u = easeInCubic((p - SLIDE_PHASE_END) / (1 - SLIDE_PHASE_END));
  return { travel: 1 + OVERSHOOT * u, cover: 1 - u };
}

export function panelsGone(cover: number): boolean {
  'worklet';
  return cover <= GONE_COVER;
}

/** Offset of each panel along each axis (the diagonal distance 0.62 × L × t, times √½). */
export function panelShift(travel: number, width: number, height: number): number {
  'worklet';
  return PANEL_TRAVEL * Math.max(width, height) * travel * Math.SQRT1_2;
}

export type Point = readonly [number, number];

/** `_TopLeftTriangleClipper`'s clip: empty once the cover is gone. */
export function topLeftTriangle(cover: number, width: number, height: number): Point[] {
  'worklet';
  if (panelsGone(cover)) return [];
  return [
    [0, 0],
    [width * cover, 0],
    [0, height * cover],
  ];
}

/** `_BottomRightTriangleClipper`'s clip: empty once the cover is gone. */
export function bottomRightTriangle(cover: number, width: number, height: number): Point[] {
  'worklet';
  if (panelsGone(cover)) return [];
  return [
    [width, height * (1 - cover)],
    [width, height],
    [width * (1 - cover), height],
  ];
}

/**
 * The part of a clip polygon that the panel rectangle [left, right] × [top, bottom] still covers
 * (Sutherland–Hodgman against the rectangle's four sides).
 */
export function clipToRect(
  polygon: readonly Point[],
  left: number,
  top: number,
  right: number,
  bottom: number,
): Point[] {
  'worklet';
  let out: Point[] = polygon.slice();
  // Each side as (axis, bound, keep-when-greater).
  const sides: [0 | 1, number, boolean][] = [
    [0, left, true],
    [0, right, false],
    [1, top, true],
    [1, bottom, false],
  ];
  for (let s = 0; s < sides.length && out.length > 0; s++) {
    const [axis, bound, greater] = sides[s]!;
    const inside = (p: Point) => (greater ? p[axis] >= bound : p[axis] <= bound);
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i]!;
      const prev = input[(i + input.length - 1) % input.length]!;
      const curIn = inside(cur);
      const prevIn = inside(prev);
      if (curIn !== prevIn) {
        const k = (bound - prev[axis]) / (cur[axis] - prev[axis]);
        const other = axis === 0 ? 1 : 0;
        const hit = prev[other] + k * (cur[other] - prev[other]);
        out.push(axis === 0 ? [bound, hit] : [hit, bound]);
      }
      if (curIn) out.push(cur);
    }
  }
  return out;
}

function round(n: number): number {
  'worklet';
  return Math.round(n * 100) / 100;
}

export function polygonPath(points: readonly Point[]): string {
  'worklet';
  if (points.length < 3) return 'M0 0Z';
  let d = '';
  for (let i = 0; i < points.length; i++) {
    const [x, y] = points[i]!;
    d += `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`;
  }
  return `${d}Z`;
}

export interface PanelPaths {
  readonly upper: string;
  readonly lower: string;
}

/** The visible shape of both panels: each moved screen rectangle inside its fixed triangle. */
export function diagonalPanelPaths(
  travel: number,
  upperClip: readonly Point[],
  lowerClip: readonly Point[],
  width: number,
  height: number,
): PanelPaths {
  'worklet';
  const k = panelShift(travel, width, height);
  return {
    upper: polygonPath(clipToRect(upperClip, -k, -k, width - k, height - k)),
    lower: polygonPath(clipToRect(lowerClip, k, k, width + k, height + k)),
  };
}

export interface LogoFrame {
  readonly scale: number;
  readonly opacity: number;
  readonly dx: number;
  readonly dy: number;
}

/** Logo scale, opacity and shake offset for the eased zoom `z` and the linear shake `s`. */
export function logoFrame(z: number, s: number, zoomStarted: boolean): LogoFrame {
  'worklet';
  let dx = 0;
  let dy = 0;
  if (s > 0) {
    const a = s * Math.PI;
    dx = Math.sin(5 * a) * (1 - s) * 12;
    dy = Math.sin(4 * a + 0.6) * (1 - s) * 4;
  }
  return {
    scale: zoomStarted ? LOGO_START_SCALE + (1 - LOGO_START_SCALE) * z : LOGO_START_SCALE,
    opacity: zoomStarted ? 1 : 0,
    dx,
    dy,
  };
}

/** Light status-bar icons over the pink until the eased reveal reaches 1. */
export function statusBarStyleFor(revealEased: number): 'light' | 'dark' {
  'worklet';
  return revealEased < 1 ? 'light' : 'dark';
}
