export interface GradientStop {
  /** Where the colour sits along the gradient, 0..1. */
  readonly offset: number;
  readonly color: string;
}

/** Two stops: `from` at the start, `to` at the end. */
export function fromTo(from: string, to: string): readonly GradientStop[] {
  return [
    { offset: 0, color: from },
    { offset: 1, color: to },
  ];
}

/** Left to right, top to bottom, or top-left to bottom-right. */
export type GradientDirection = 'horizontal' | 'vertical' | 'diagonal';

export const SVG_ENDS: Record<GradientDirection, { readonly x2: string; readonly y2: string }> = {
  horizontal: { x2: '1', y2: '0' },
  vertical: { x2: '0', y2: '1' },
  diagonal: { x2: '1', y2: '1' },
};

export interface GradientFillProps {
  readonly stops: readonly GradientStop[];
  readonly direction?: GradientDirection;
  /** Corner radius; 0 (square corners) when not given. */
  readonly radius?: number;
}

const CSS_DIRECTION: Record<GradientDirection, string> = {
  horizontal: 'to right',
  vertical: 'to bottom',
  diagonal: 'to bottom right',
};

/** The same gradient as a CSS background image. */
export function cssLinearGradient(
  stops: readonly GradientStop[],
  direction: GradientDirection,
): string {
  const parts = stops.map((stop) => `${stop.color} ${stop.offset * 100}%`);
  return `linear-gradient(${CSS_DIRECTION[direction]}, ${parts.join(', ')})`;
}
