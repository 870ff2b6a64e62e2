import { DsTokens } from './tokens';

export interface QuorvelThemeColors {
  readonly accent: string;
  readonly surface: string;
  readonly text: string;
  readonly page: string;
  readonly divider: string;
}

export interface QuorvelBorder {
  readonly width: number;
  readonly color: string;
}

/** The pill text field of the sign-in screen. */
export interface QuorvelFieldTheme {
  readonly fill: string;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly radius: number;
  readonly border: QuorvelBorder;
  readonly focusedBorder: QuorvelBorder;
}

/** The light theme: the navigation frame reads its colours, the text fields their look. */
export interface QuorvelTheme {
  readonly colors: QuorvelThemeColors;
  readonly field: QuorvelFieldTheme;
}

export function buildQuorvelCustomerTheme(): QuorvelTheme {
  return {
    colors: {
      accent: DsTokens.accent,
      surface: DsTokens.surface,
      text: DsTokens.text,
      page: DsTokens.surface,
      divider: DsTokens.border,
    },
    field: {
      fill: DsTokens.fieldFill,
      paddingHorizontal: 16,
      paddingVertical: 18,
      radius: 40,
      border: { width: 1, color: DsTokens.fieldBorder },
      focusedBorder: { width: 2, color: DsTokens.accent },
    },
  };
}

let built: QuorvelTheme | undefined;

/** The app's one theme, built on first use and kept for the life of the process. */
export function quorvelMerchantTheme(): QuorvelTheme {
  built ??= buildQuorvelCustomerTheme();
  return built;
}
