import { argb, withOpacity } from './argb';

export const DsColors = {
  brandPink: argb(0xfff21f69),
  brandPinkLight: argb(0xfffb4499),
  figmaCtaShadow: withOpacity(0xfff21f69, 0.28),
  ink: argb(0xff28171a),
  mutedInk: argb(0xff5c3f44),
  softRose: argb(0xffe4bdc2),
  outline: argb(0xff906f73),
  secondary: argb(0xff5f5e62),
  tertiary: argb(0xff4748d4),
  error: argb(0xffba1a1a),
  onPrimaryContainer: argb(0xfffffbff),
  fieldFill: argb(0xfff4f4f7),
  fieldBorder: argb(0xffd3d3d3),
  toastFill: argb(0xfff6f6f8),
  navInactive: argb(0xffa0a4b0),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;

export type DsColorName = keyof typeof DsColors;
