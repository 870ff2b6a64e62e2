import { withOpacity } from '@/design_system/argb';
import { DsTokenArgb, DsTokens } from '@/design_system/tokens';

/** Colours of the collect tab's cards beyond the shared palette. */
export const CollectColors = {
  darkGrey: DsTokens.textSecondary,
  cardBorder: withOpacity(DsTokenArgb.border, 0.35),
  cardFillFrom: DsTokens.accentTint,
  rejectBorder: withOpacity(DsTokenArgb.border, 0.8),
  claimFill: DsTokens.accentMist,
  claimBorder: withOpacity(DsTokenArgb.accent, 0.2),
  pinkTint: withOpacity(DsTokenArgb.accent, 0.12),
  successIcon: withOpacity(DsTokenArgb.accent, 0.92),
  plainSuccessIcon: withOpacity(DsTokenArgb.accent, 0.9),
} as const;
