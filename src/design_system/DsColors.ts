import { argb, withOpacity } from './argb';
import { DsArgb, type DsColorName } from './DsArgb';

export type { DsColorName } from './DsArgb';

const colors = Object.fromEntries(
  Object.entries(DsArgb).map(([name, value]) => [name, argb(value)]),
) as { readonly [name in DsColorName]: string };

/** The palette as style strings, plus the brand pink's shadow tint. */
export const DsColors = {
  ...colors,
  figmaCtaShadow: withOpacity(DsArgb.brandPink, 0.28),
} as const;
