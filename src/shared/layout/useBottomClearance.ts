/*
 * Passes the current insets into the clearance sum; a bottom inset of 34 gives 134.
 */
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

import { MerchantShellInsets } from './MerchantShellInsets';

/** `MerchantShellInsets.bottomClearance` for the current screen. */
export function useBottomClearance(): number {
  return MerchantShellInsets.bottomClearance(useSafeInsetsOrZero());
}
