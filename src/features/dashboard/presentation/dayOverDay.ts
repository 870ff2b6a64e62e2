import { DsTokens } from '@/design_system/tokens';

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/** "+3 (+25%)", "-2", "Same": the trend card's figure before " vs yesterday". */
export function formatDayOverDay(delta: number, percent: number | null): string {
  if (delta === 0) return 'Same';
  if (percent === null || percent === 0) return signed(delta);
  return `${signed(delta)} (${signed(percent)}%)`;
}

export const TREND_UP = DsTokens.success;
export const TREND_DOWN = DsTokens.danger;
export const TREND_SAME = DsTokens.textEmphasis;

export function trendColor(delta: number): string {
  return delta > 0 ? TREND_UP : delta < 0 ? TREND_DOWN : TREND_SAME;
}
