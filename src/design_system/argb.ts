/** Turns a 32-bit ARGB value (0xFFF21F69) into a colour string React Native understands. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(a / 255)})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(value: number, opacity: number): string {
  const v = value >>> 0;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${roundAlpha(opacity)})`;
}

function roundAlpha(alpha: number): number {
  return Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000;
}

/**
 * "rgba(r, g, b, " of the colour, for styles that animate only the alpha: a worklet appends the
 * alpha and ")" without calling back into JavaScript.
 */
export function rgbaPrefix(value: number): string {
  const v = value >>> 0;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, `;
}
