/*
 * Words and colours a day's change against the day before. The language and number format are the
 * caller's, and the colour follows the delta's sign alone.
 */
import { DsTokens } from '@/design_system/tokens';
import type { AppT } from '@/i18n/AppT';
import type { LanguageFormats } from '@/i18n/formats';

/** "+3 (+25%)", "-2", "Same": the trend card's figure before " vs yesterday". */
export function formatDayOverDay(
  t: AppT,
  formats: LanguageFormats,
  delta: number,
  percent: number | null,
): string {
  if (delta === 0) return t('dashboard.same');
  // The format writes the minus itself, so only the plus is added.
  const signed = (n: number) => (n > 0 ? `+${formats.figure(n)}` : formats.figure(n));
  if (percent === null || percent === 0) return signed(delta);
  return `${signed(delta)} (${t('common.percent', { percent: signed(percent) })})`;
}

export const TREND_UP = DsTokens.success;
export const TREND_DOWN = DsTokens.danger;
export const TREND_SAME = DsTokens.textEmphasis;

export function trendColor(delta: number): string {
  return delta > 0 ? TREND_UP : delta < 0 ? TREND_DOWN : TREND_SAME;
}
