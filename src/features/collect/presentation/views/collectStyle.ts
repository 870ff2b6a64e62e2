import { withOpacity } from '@/design_system/argb';
import { DsArgb } from '@/design_system/DsArgb';
import { DsColors } from '@/design_system/DsColors';

/** Colours of the collect tab's cards beyond the shared palette. */
export const CollectColors = {
  darkGrey: DsColors.grey700,
  cardBorder: withOpacity(DsArgb.softRose, 0.35),
  cardFillFrom: DsColors.blush,
  rejectBorder: withOpacity(DsArgb.softRose, 0.8),
  claimFill: DsColors.roseMist,
  claimBorder: withOpacity(DsArgb.brandPink, 0.2),
  pinkTint: withOpacity(DsArgb.brandPink, 0.12),
  successIcon: withOpacity(DsArgb.brandPink, 0.92),
  plainSuccessIcon: withOpacity(DsArgb.brandPink, 0.9),
} as const;
