import { argb, withOpacity } from '@/design_system/argb';

/** Colours of the collect tab's cards beyond the shared palette. */
export const CollectColors = {
  darkGrey: argb(0xff616161),
  cardBorder: withOpacity(0xffe4bdc2, 0.35),
  cardFillFrom: argb(0xfffff5f9),
  rejectBorder: withOpacity(0xffe4bdc2, 0.8),
  claimFill: argb(0xfffff0f1),
  claimBorder: withOpacity(0xfff21f69, 0.2),
  pinkTint: withOpacity(0xfff21f69, 0.12),
  successIcon: withOpacity(0xfff21f69, 0.92),
  plainSuccessIcon: withOpacity(0xfff21f69, 0.9),
} as const;
