/**
 * Turns the screen size, insets and measured text into a toast's frame: the text is padded,
 * centred and lifted off the bottom, within limits.
 */
export interface ToastGeometryInput {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly bottomPadding: number;
  readonly keyboardInset: number;
  /** Laid-out size of the message text. */
  readonly textWidth: number;
  readonly textHeight: number;
}

export interface ToastFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const TOAST_PADDING_H = 16;
export const TOAST_PADDING_V = 12;
const LIFT = 72;

/** The widest the toast text may be laid out on a screen of this width. */
export function toastTextMaxWidth(screenWidth: number): number {
  // A 300 wide screen gives 236; from 320 up it stays 256.
  return Math.max(0, Math.min(256, screenWidth - 64));
}

/**
 * If `max` falls below `min`, `min` wins.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

export function toastFrame(input: ToastGeometryInput): ToastFrame {
  const { screenWidth: w, screenHeight: h } = input;
  const width = clamp(input.textWidth + 2 * TOAST_PADDING_H, 56, w - 32);
  const height = input.textHeight + 2 * TOAST_PADDING_V;
  const left = (w - width) / 2;
  // With h = 800, height = 40 and no insets this gives 688; a tall keyboard cannot push it above
  // 16.
  const top = clamp(
    h - height - (input.bottomPadding + input.keyboardInset + LIFT),
    16,
    h - height - 8,
  );
  return { left, top, width, height };
}
