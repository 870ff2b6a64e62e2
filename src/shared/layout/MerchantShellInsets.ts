/** The floating bottom bar, top to bottom: room for the raised button, the row, the bar's own padding. */
export const BottomBarMetrics = {
  raisedAllowance: 28,
  rowHeight: 50,
  /** Below the row, on top of the bottom system padding. */
  bottomPadding: 10,
} as const;

/** Left below the bar at the end of a page that scrolls under it. */
const SPARE = 12;

export const MerchantShellInsets = {
  /** Height of the floating bar with its raised button's allowance, from the screen's bottom edge. */
  bottomBarHeight(screen: { readonly bottom: number }): number {
    const { raisedAllowance, rowHeight, bottomPadding } = BottomBarMetrics;
    return raisedAllowance + rowHeight + bottomPadding + screen.bottom;
  },

  /** Bottom padding of a page that scrolls under the floating bottom bar. */
  bottomClearance(screen: { readonly bottom: number }): number {
    return MerchantShellInsets.bottomBarHeight(screen) + SPARE;
  },
} as const;
