/** The square scan window of the QR scanner view, in logical pixels. */
export interface ScanWindow {
  /** Side of the square. */
  readonly size: number;
  /** Distance of its top edge from the top of the view. */
  readonly top: number;
  /** Distance of its left edge from the left of the view (centred). */
  readonly left: number;
}

export const SCAN_WINDOW_MIN = 240;
export const SCAN_WINDOW_MAX = 300;
export const SCAN_WINDOW_RADIUS = 20;

/** The window for a view `width` × `height`: 72 % of the width within 240..300, 22 % down. */
export function scanWindowFor(width: number, height: number): ScanWindow {
  const size = Math.min(SCAN_WINDOW_MAX, Math.max(SCAN_WINDOW_MIN, 0.72 * width));
  return { size, top: 0.22 * height, left: (width - size) / 2 };
}

/** Top of the 3-high scan line inside the window for the line clock's value (0..1). */
export function scanLineOffset(windowSize: number, value: number): number {
  'worklet';
  return 12 + (windowSize - 36) * value;
}

/** A closed, clockwise rounded-rectangle path. */
export function roundedRectPath(
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
): string {
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  return [
    `M${n(left + r)} ${n(top)}`,
    `H${n(right - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(right)} ${n(top + r)}`,
    `V${n(bottom - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(right - r)} ${n(bottom)}`,
    `H${n(left + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(left)} ${n(bottom - r)}`,
    `V${n(top + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(left + r)} ${n(top)}`,
    'Z',
  ].join(' ');
}

/** A closed rectangle path. */
export function rectPath(left: number, top: number, right: number, bottom: number): string {
  return `M${n(left)} ${n(top)} H${n(right)} V${n(bottom)} H${n(left)} Z`;
}

/** A coordinate for a path: at most three decimals, no "-0". */
export function n(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}
