import type { AppT } from '@/i18n/AppT';

/** "1 stamp", "0 stamps", "3 stamps", "-1 stamp", "-2 stamps", by the language's plural rules. */
export function stampCountText(t: AppT, count: number): string {
  return t('common.stampCount', { count });
}

/** A change of a stamp count: "+1 stamp", "+3 stamps", "0 stamps", "-2 stamps". */
export function stampDeltaText(t: AppT, delta: number): string {
  return delta > 0 ? t('common.stampGain', { count: delta }) : stampCountText(t, delta);
}

/** A card's progress: "3 / 10 stamps", "0 / 1 stamp". */
export function stampProgressText(t: AppT, current: number, total: number): string {
  return t('common.stampProgress', { current, count: total });
}
