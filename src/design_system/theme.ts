import type { TextStyle } from 'react-native';

import { argb } from './argb';
import { quorvelText, type QuorvelFontWeight } from './typography';

export interface QuorvelColorScheme {
  readonly brightness: 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly background: string;
  readonly onBackground: string;
}

export type QuorvelTextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface QuorvelInputDecorationTheme {
  readonly filled: true;
  readonly fillColor: string;
  readonly isDense: false;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly floatingLabel: 'auto';
  readonly labelAlign: 'start';
  readonly borderRadius: number;
  readonly border: { readonly width: number; readonly color: string };
  readonly enabledBorder: { readonly width: number; readonly color: string };
  readonly focusedBorder: { readonly width: number; readonly color: string };
}

export interface QuorvelAppBarTheme {
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly elevation: 0;
  readonly scrolledUnderElevation: 0;
}

export interface QuorvelTheme {
  readonly useMaterial3: true;
  readonly brightness: 'light';
  readonly colorScheme: QuorvelColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly dividerColor: string;
  readonly textTheme: Readonly<Record<QuorvelTextRole, TextStyle>>;
  readonly inputDecoration: QuorvelInputDecorationTheme;
  readonly appBar: QuorvelAppBarTheme;
}

const white = argb(0xffffffff);
const ink = argb(0xff28171a);
const brandPink = argb(0xfff21f69);

// Third-generation material type scale: size, weight, letter spacing, line height.
const defaultScale: Record<QuorvelTextRole, [number, QuorvelFontWeight, number, number]> = {
  displayLarge: [57, 400, -0.25, 64 / 57],
  displayMedium: [45, 400, 0, 52 / 45],
  displaySmall: [36, 400, 0, 44 / 36],
  headlineLarge: [32, 400, 0, 40 / 32],
  headlineMedium: [28, 400, 0, 36 / 28],
  headlineSmall: [24, 400, 0, 32 / 24],
  titleLarge: [22, 400, 0, 28 / 22],
  titleMedium: [16, 500, 0.15, 24 / 16],
  titleSmall: [14, 500, 0.1, 20 / 14],
  bodyLarge: [16, 400, 0.5, 24 / 16],
  bodyMedium: [14, 400, 0.25, 20 / 14],
  bodySmall: [12, 400, 0.4, 16 / 12],
  labelLarge: [14, 500, 0.1, 20 / 14],
  labelMedium: [12, 500, 0.5, 16 / 12],
  labelSmall: [11, 500, 0.5, 16 / 11],
};

type Override = {
  size: number;
  weight: QuorvelFontWeight;
  letterSpacing?: number;
  lineHeight: number;
  color: string;
};

const overrides: Partial<Record<QuorvelTextRole, Override>> = {
  displayLarge: { size: 48, weight: 800, letterSpacing: -0.96, lineHeight: 1.1, color: ink },
  headlineLarge: { size: 32, weight: 700, letterSpacing: -0.32, lineHeight: 1.2, color: ink },
  headlineMedium: { size: 24, weight: 700, lineHeight: 1.3, color: ink },
  bodyLarge: { size: 18, weight: 400, lineHeight: 1.6, color: ink },
  bodyMedium: { size: 16, weight: 400, lineHeight: 1.6, color: ink },
  labelLarge: { size: 14, weight: 600, letterSpacing: 0.14, lineHeight: 1.4, color: ink },
  bodySmall: { size: 12, weight: 500, lineHeight: 1.4, color: argb(0xff5c3f44) },
};

function buildTextTheme(): Record<QuorvelTextRole, TextStyle> {
  const theme = {} as Record<QuorvelTextRole, TextStyle>;
  for (const role of Object.keys(defaultScale) as QuorvelTextRole[]) {
    const [size, weight, letterSpacing, lineHeight] = defaultScale[role];
    const o = overrides[role];
    theme[role] = o
      ? quorvelText({ typeface: 'plusJakarta', ...o })
      : quorvelText({
          typeface: 'plusJakarta',
          size,
          weight,
          letterSpacing,
          lineHeight,
          color: ink,
        });
  }
  return theme;
}

export function buildQuorvelCustomerTheme(): QuorvelTheme {
  return {
    useMaterial3: true,
    brightness: 'light',
    colorScheme: {
      brightness: 'light',
      primary: brandPink,
      onPrimary: white,
      secondary: argb(0xff5f5e62),
      onSecondary: white,
      error: argb(0xffba1a1a),
      onError: white,
      surface: white,
      onSurface: ink,
      primaryContainer: argb(0xfffb4499),
      onPrimaryContainer: argb(0xfffffbff),
      tertiary: argb(0xff4748d4),
      onTertiary: white,
      outline: argb(0xff906f73),
      outlineVariant: argb(0xffe4bdc2),
      background: white,
      onBackground: argb(0xff000000),
    },
    scaffoldBackgroundColor: white,
    dividerColor: argb(0xffe4bdc2),
    textTheme: buildTextTheme(),
    inputDecoration: {
      filled: true,
      fillColor: argb(0xfff4f4f7),
      isDense: false,
      paddingHorizontal: 16,
      paddingVertical: 18,
      floatingLabel: 'auto',
      labelAlign: 'start',
      borderRadius: 40,
      border: { width: 1, color: argb(0xffd3d3d3) },
      enabledBorder: { width: 1, color: argb(0xffd3d3d3) },
      focusedBorder: { width: 2, color: brandPink },
    },
    appBar: {
      backgroundColor: 'transparent',
      foregroundColor: ink,
      elevation: 0,
      scrolledUnderElevation: 0,
    },
  };
}

let built: QuorvelTheme | undefined;

/** The app's one theme, built on first use and kept for the life of the process. */
export function quorvelMerchantTheme(): QuorvelTheme {
  built ??= buildQuorvelCustomerTheme();
  return built;
}
