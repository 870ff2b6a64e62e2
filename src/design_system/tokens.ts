import { argb } from './argb';
import { DsArgb } from './DsArgb';
import { DsColors } from './DsColors';

/**
 * Colours by what they mean, over the palette (`DsArgb`), as ARGB numbers so a screen can take any
 * of them at an opacity (`withOpacity(DsTokenArgb.accent, 0.12)`). `DsTokens` holds the same as
 * style strings. A screen picks the meaning; only this table knows the hue.
 */
export const DsTokenArgb = {
  // Text and icons.
  text: DsArgb.ink,
  textStrong: DsArgb.black,
  textMuted: DsArgb.mutedInk,
  /** Secondary lines on cards: a customer's email, a claim's description. */
  textSecondary: DsArgb.grey700,
  /** Tertiary lines: "Since Mar 2025". */
  textTertiary: DsArgb.grey600,
  /** Dates, codes and labels of rows. */
  textMeta: DsArgb.coolGrey500,
  /** Placeholders and faint hints. */
  textHint: DsArgb.coolGrey400,
  textDisabled: DsArgb.grey500,
  /** The login title and the segment labels: a darker grey than `textMeta`. */
  textSoft: DsArgb.coolGrey600,
  textEmphasis: DsArgb.grey800,
  onAccent: DsArgb.white,
  onInverse: DsArgb.white,

  // The brand.
  accent: DsArgb.brandPink,
  accentLight: DsArgb.brandPinkLight,
  /** A pressed or busy accent. */
  accentBusy: DsArgb.pinkBusy,
  accentDeep: DsArgb.magenta,
  info: DsArgb.tertiary,

  // Surfaces.
  surface: DsArgb.white,
  /** The warm page behind the tabs' cards. */
  page: DsArgb.warmPage,
  /** The cool page of the conversation and the inner screens. */
  pageCool: DsArgb.coolPage,
  surfaceSunken: DsArgb.coolGrey100,
  /** Pink-tinted cards and fills, from the faintest. */
  accentWash: DsArgb.roseWash,
  accentTint: DsArgb.blush,
  accentMist: DsArgb.roseMist,
  accentPetal: DsArgb.rosePetal,
  accentSoft: DsArgb.pinkWash,
  navSurface: DsArgb.navFill,
  navInactive: DsArgb.navInactive,
  fieldFill: DsArgb.fieldFill,
  toastSurface: DsArgb.toastFill,
  snackSurface: DsArgb.snackFill,
  onSnack: DsArgb.snackInk,
  /** Behind the camera and over it. */
  inverse: DsArgb.black,
  shadow: DsArgb.black,
  skeletonDim: DsArgb.boneDim,
  skeletonLight: DsArgb.boneLight,

  // Lines.
  border: DsArgb.softRose,
  borderAccent: DsArgb.roseBorder,
  fieldBorder: DsArgb.fieldBorder,
  hairline: DsArgb.hairline,
  borderSubtle: DsArgb.statBorder,
  outline: DsArgb.outline,
  iconFaint: DsArgb.grey400,
  iconSecondary: DsArgb.secondary,

  // Status.
  danger: DsArgb.error,
  dangerText: DsArgb.errorInk,
  dangerSurface: DsArgb.errorFill,
  success: DsArgb.trendUp,
  successText: DsArgb.successInk,
  successSurface: DsArgb.successFill,
  warningText: DsArgb.amberInk,
  warningSurface: DsArgb.amberFill,
} as const;

export type DsTokenName = keyof typeof DsTokenArgb;

const tokenColors = Object.fromEntries(
  Object.entries(DsTokenArgb).map(([name, value]) => [name, argb(value)]),
) as { readonly [name in DsTokenName]: string };

export const DsTokens = {
  ...tokenColors,
  /** The brand pink's shadow under the dashboard's hero card. */
  accentShadow: DsColors.figmaCtaShadow,
} as const;

/** Gaps, paddings and margins; a screen takes the step that fits instead of a number. */
export const DsSpace = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii. `pill` rounds any box the app draws into a capsule. */
export const DsRadius = {
  xs: 4,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  xxl: 24,
  pill: 999,
} as const;
