import { argb } from './argb';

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

const white = argb(0xffffffff);
const ink = argb(0xff28171a);
const brandPink = argb(0xfff21f69);

export function buildQuorvelCustomerTheme(): QuorvelTheme {
  return {
    colorScheme: { primary: brandPink, surface: white, onSurface: ink },
    scaffoldBackgroundColor: white,
    dividerColor: argb(0xffe4bdc2),
    inputDecoration: {
      fillColor: argb(0xfff4f4f7),
      paddingHorizontal: 16,
      paddingVertical: 18,
      borderRadius: 40,
      enabledBorder: { width: 1, color: argb(0xffd3d3d3) },
      focusedBorder: { width: 2, color: brandPink },
    },
  };
}

let built: QuorvelTheme | undefined;

/** The app's one theme, built on first use and kept for the life of the process. */
export function quorvelMerchantTheme(): QuorvelTheme {
  built ??= buildQuorvelCustomerTheme();
  return built;
}
