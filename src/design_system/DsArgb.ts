/**
 * The palette as 32-bit ARGB numbers, so a screen can take any of them at an opacity
 * (`withOpacity(DsArgb.brandPink, 0.12)`). `DsColors` holds the same colours as style strings.
 */
export const DsArgb = {
  // The brand palette.
  brandPink: 0xfff21f69,
  brandPinkLight: 0xfffb4499,
  ink: 0xff28171a,
  mutedInk: 0xff5c3f44,
  softRose: 0xffe4bdc2,
  outline: 0xff906f73,
  secondary: 0xff5f5e62,
  tertiary: 0xff4748d4,
  error: 0xffba1a1a,
  onPrimaryContainer: 0xfffffbff,
  fieldFill: 0xfff4f4f7,
  fieldBorder: 0xffd3d3d3,
  toastFill: 0xfff6f6f8,
  navInactive: 0xffa0a4b0,
  white: 0xffffffff,
  black: 0xff000000,

  // Neutral greys of icons, hints and secondary text.
  grey400: 0xffbdbdbd,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  grey700: 0xff616161,
  grey800: 0xff424242,
  coolGrey100: 0xfff3f4f6,
  coolGrey400: 0xff9ca3af,
  coolGrey500: 0xff6b7280,
  coolGrey600: 0xff4b5563,

  // Page and card backgrounds.
  warmPage: 0xfffffcf8,
  coolPage: 0xfff7f7f9,
  navFill: 0xfff2f4f7,
  hairline: 0xfff0f0f3,
  statBorder: 0xffececef,
  boneDim: 0xffe8e8ea,
  boneLight: 0xfff3f3f5,

  // Pink tints.
  blush: 0xfffff5f9,
  roseMist: 0xfffff0f1,
  rosePetal: 0xfffff0f5,
  roseWash: 0xfffff7f9,
  pinkWash: 0xffffe9eb,
  roseBorder: 0xfff3d3da,
  pinkBusy: 0xfff9a8c5,
  magenta: 0xffe91e8c,

  // Status colours.
  amberInk: 0xff92400e,
  amberFill: 0xfffef3c7,
  errorInk: 0xff8c1d18,
  errorFill: 0xfffdecec,
  successInk: 0xff166534,
  successFill: 0xffdcfce7,
  trendUp: 0xff0d9488,

  // The snack bar's dark surface.
  snackFill: 0xff322f35,
  snackInk: 0xfff5eff7,
} as const;

export type DsColorName = keyof typeof DsArgb;
