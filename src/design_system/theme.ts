import { DsColors } from './DsColors';

export interface QuorvelColorScheme {
  readonly primary: string;
  readonly surface: string;
  readonly onSurface: string;
}

export interface QuorvelInputDecorationTheme {
  readonly fillColor: string;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly borderRadius: number;
  readonly enabledBorder: { readonly width: number; readonly color: string };
  readonly focusedBorder: { readonly width: number; readonly color: string };
}

/** The light theme: the navigation frame reads its colours, the text fields their decoration. */
export interface QuorvelTheme {
  readonly colorScheme: QuorvelColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly dividerColor: string;
  readonly inputDecoration: QuorvelInputDecorationTheme;
}

export function buildQuorvelCustomerTheme(): QuorvelTheme {
  return {
    colorScheme: { primary: DsColors.brandPink, surface: DsColors.white, onSurface: DsColors.ink },
    scaffoldBackgroundColor: DsColors.white,
    dividerColor: DsColors.softRose,
    inputDecoration: {
      fillColor: DsColors.fieldFill,
      paddingHorizontal: 16,
      paddingVertical: 18,
      borderRadius: 40,
      enabledBorder: { width: 1, color: DsColors.fieldBorder },
      focusedBorder: { width: 2, color: DsColors.brandPink },
    },
  };
}

let built: QuorvelTheme | undefined;

/** The app's one theme, built on first use and kept for the life of the process. */
export function quorvelMerchantTheme(): QuorvelTheme {
  built ??= buildQuorvelCustomerTheme();
  return built;
}
