/** Room the floating bottom bar takes: raised-button allowance, row, the bar's own padding, spare. */
const BAR_ALLOWANCE = 28 + 50 + 10 + 12;

export const MerchantShellInsets = {
  /** Bottom padding of a page that scrolls under the floating bottom bar. */
  bottomClearance(screen: { readonly bottom: number }): number {
    return screen.bottom + BAR_ALLOWANCE;
  },
} as const;
