export const DsLayout = {
  /** Wider screens keep the app in a centred column this wide. */
  maxColumnWidth: 600,
  /** Screens shorter than this draw their tallest views in a compact form. */
  compactHeightBelow: 600,
} as const;

/** The width of the app's column: the window's, up to the column's limit. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, DsLayout.maxColumnWidth);
}
