/** A box on screen, in window coordinates. */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MessagePlacementInput {
  /** Where the message goes when nothing is in its way. */
  readonly preferredTop: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  /** The highest and lowest tops the screen allows. */
  readonly minTop: number;
  readonly maxTop: number;
  /** The controls of the screen, which the message must leave free. */
  readonly obstacles: readonly ScreenRect[];
}

/** Space kept between a message and the control it moves away from. */
const GAP = 8;

function overlap(a: ScreenRect, b: ScreenRect): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The top of a message: the preferred one when it covers no control, else the nearest free place
 * just above or below a control; where the screen has no free place, the one that covers least.
 */
export function messageTop(input: MessagePlacementInput): number {
  const { left, width, height, minTop, maxTop, obstacles } = input;
  const clamp = (top: number) => Math.min(Math.max(top, minTop), Math.max(minTop, maxTop));
  const candidates = [
    input.preferredTop,
    ...obstacles.flatMap((o) => [o.y - GAP - height, o.y + o.height + GAP]),
    minTop,
  ].map(clamp);
  const covered = (top: number) =>
    obstacles.reduce((sum, o) => sum + overlap({ x: left, y: top, width, height }, o), 0);
  const preferred = clamp(input.preferredTop);
  let best = preferred;
  let bestCover = covered(preferred);
  for (const top of candidates) {
    const cover = covered(top);
    const nearer = Math.abs(top - preferred) < Math.abs(best - preferred);
    if (cover < bestCover || (cover === bestCover && nearer)) {
      best = top;
      bestCover = cover;
    }
  }
  return best;
}

/**
 * What shows of a page's control that reaches under a header drawn over the page: the header
 * spans the control's width and hides its top or bottom part, or all of it (null).
 */
export function uncoveredBy(control: ScreenRect, header: ScreenRect): ScreenRect | null {
  const spans = header.x <= control.x && header.x + header.width >= control.x + control.width;
  const top = control.y;
  const bottom = control.y + control.height;
  const headerBottom = header.y + header.height;
  if (!spans || header.y >= bottom || headerBottom <= top) return control;
  if (header.y <= top && headerBottom >= bottom) return null;
  if (header.y <= top) return { ...control, y: headerBottom, height: bottom - headerBottom };
  if (headerBottom >= bottom) return { ...control, height: header.y - top };
  // A header across the middle of a control hides neither end: the control stays whole.
  return control;
}
