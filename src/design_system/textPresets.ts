import type { TextStyle } from 'react-native';

import type { AppScript } from '@/i18n/languages';

import { faceFamilyIn, scriptMinLineHeight } from './scriptFaces';
import { fontFamilyName, type QuorvelFontWeight, type QuorvelTypeface } from './typography';

export interface TextPresetSpec {
  readonly typeface: QuorvelTypeface;
  readonly size: number;
  readonly weight: QuorvelFontWeight;
  /** Multiple of the size; without it the face's own line spacing. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

const jakarta = (
  size: number,
  weight: QuorvelFontWeight,
  lineHeight?: number,
  letterSpacing?: number,
): TextPresetSpec => ({ typeface: 'plusJakarta', size, weight, lineHeight, letterSpacing });
const poppins = (
  size: number,
  weight: QuorvelFontWeight,
  lineHeight?: number,
  letterSpacing?: number,
): TextPresetSpec => ({ typeface: 'poppins', size, weight, lineHeight, letterSpacing });
const inter = (size: number, weight: QuorvelFontWeight, lineHeight?: number): TextPresetSpec => ({
  typeface: 'inter',
  size,
  weight,
  lineHeight,
});

/**
 * Every text style the screens draw, by what the text is. The tabs of the stamp, the dashboard and
 * support speak Plus Jakarta Sans; the customer, profile and conversation screens Poppins; the
 * toast, the login's segments and the bar's labels Inter.
 */
export const textPresets = {
  // Plus Jakarta Sans: figures.
  heroFigure: jakarta(52, 800, 1.1),
  figure: jakarta(26, 800, 1.2),
  statFigure: jakarta(24, 800, 1.25),
  // Titles and headings.
  greeting: jakarta(26, 800, 1.25),
  title: jakarta(24, 700, 1.3),
  resultTitle: jakarta(24, 600, 1.333),
  scanHeadline: jakarta(24, 600, 1.333, -0.6),
  noticeTitle: jakarta(22, 800, 1.3),
  cardTitle: jakarta(22, 700, 1.35),
  headerTitle: jakarta(20, 700, 1.3),
  customerTitle: jakarta(20, 700, 1.35),
  sectionTitle: jakarta(18, 700, 1.3),
  subtitle: jakarta(18, 600, 1.4),
  claimTitle: jakarta(16, 700, 1.35),
  itemTitle: jakarta(15, 700, 1.35),
  // Buttons and links.
  button: jakarta(18, 700, 28 / 18),
  buttonInter: inter(18, 700, 28 / 18),
  buttonSecondary: jakarta(16, 600, 1.4),
  buttonSmall: jakarta(15, 700),
  link: jakarta(15, 600),
  retry: jakarta(14, 600, 1.5),
  chip: jakarta(14, 600),
  // Body text.
  bodyStrong: jakarta(15, 600, 1.4),
  message: jakarta(15, 500, 1.4),
  loadError: jakarta(15, 500, 1.5),
  trend: jakarta(14, 700, 1.35),
  notice: jakarta(14, 600, 1.4),
  body: jakarta(14, 500, 1.4),
  bodyRegular: jakarta(14, 400, 1.4),
  cardSubtitle: jakarta(14, 400, 1.35),
  snack: jakarta(14, 400, 20 / 14),
  // Fields.
  field: jakarta(16, 500),
  fieldValue: jakarta(15, 500),
  fieldInput: jakarta(15, 400, 22 / 15),
  fieldLabel: jakarta(13, 600),
  // Small text.
  progressCount: jakarta(13, 700, 1.35),
  progressLabel: jakarta(13, 600, 1.35),
  caption: jakarta(13, 500, 1.4),
  note: jakarta(13, 500),
  claimDescription: jakarta(13, 400, 1.35),
  badge: jakarta(12, 700, 1.3),
  countBadge: jakarta(12, 700, 1.2),
  label: jakarta(12, 600, 1.4),
  claimLabel: jakarta(12, 600, 1.35),
  meta: jakarta(12, 500, 1.4),
  small: jakarta(12, 500),
  smallRegular: jakarta(12, 400),
  chipSmall: jakarta(11, 600, 1.35),
  /** Drawn at the size its badge gives (`size` of `Text`). */
  initials: jakarta(1, 700),

  // Inter.
  toast: inter(13, 500, 1.35),
  sessionNotice: inter(15, 500, 22 / 15),
  segment: inter(14, 600),
  navLabel: inter(10, 500, 1),
  navLabelSelected: inter(10, 600, 1),

  // Poppins.
  loginTitle: poppins(28, 600, 40 / 28),
  profileInitials: poppins(28, 700),
  tabTitle: poppins(26, 700, 1.3),
  resultTitleRound: poppins(24, 600, 1.4),
  profileName: poppins(22, 700, 1.3),
  emptyTitle: poppins(18, 600, 1.4),
  rowTitle: poppins(16, 600, 1.35),
  ticketSubject: poppins(16, 600, 1.3),
  buttonRound: poppins(16, 600, 1.4),
  scannerHint: poppins(16, 600),
  historyTitle: poppins(15, 600, 1.35),
  buttonRoundSmall: poppins(15, 600),
  loadErrorRound: poppins(15, 500, 1.5),
  failure: poppins(15, 500, 1.4),
  rowValue: poppins(15, 500, 1.35),
  actionLabel: poppins(13, 600, 1.35),
  retryRound: poppins(14, 600, 1.5),
  secondary: poppins(14, 500),
  input: poppins(14, 400),
  composerInput: poppins(14, 400, 20 / 14),
  chatBody: poppins(14, 400, 1.45),
  emptyMessage: poppins(14, 400, 1.5),
  bodyRound: poppins(14, 400, 1.4),
  count: poppins(13, 700, 1.3),
  amount: poppins(13, 600, 1.35),
  capped: poppins(13, 500, 1.5),
  errorLine: poppins(13, 500, 1.4),
  emptyLine: poppins(13, 400, 1.4),
  rowSubtitle: poppins(13, 400, 1.35),
  rowHeading: poppins(12, 600, undefined, 0.4),
  smallStrong: poppins(12, 600),
  smallRound: poppins(12, 500),
  rowLabel: poppins(12, 400),
  historySubtitle: poppins(12, 400, 1.35),
  status: poppins(11, 700, 1.4),
  since: poppins(11, 400, 1.4),
  time: poppins(10, 400),
} as const satisfies Record<string, TextPresetSpec>;

export type TextPresetName = keyof typeof textPresets;

/**
 * The writing system of the text drawn. Each script brings its own face family and may ask for
 * more line height than a preset gives; Latin keeps the presets as they are.
 */
export type TextScript = AppScript;

export interface TextScriptFaces {
  /** The registered family that draws `typeface` at `weight` in this script. */
  family(typeface: QuorvelTypeface, weight: QuorvelFontWeight): string;
  /** The least line height, as a multiple of the size; none keeps the preset's. */
  readonly minLineHeight?: number;
  /** False where spacing letters apart would break the script's joined letters. */
  readonly tracking?: boolean;
}

const indianScript = (script: Exclude<AppScript, 'latin'>): TextScriptFaces => ({
  family: (typeface, weight) => faceFamilyIn(script, { typeface, weight }),
  minLineHeight: scriptMinLineHeight[script],
  // The headline bar of Devanagari and Tamil's conjuncts come apart when letters are spaced.
  tracking: false,
});

export const textScripts: Record<TextScript, TextScriptFaces> = {
  latin: { family: fontFamilyName },
  devanagari: indianScript('devanagari'),
  tamil: indianScript('tamil'),
};

/**
 * A preset as a style for `script`. `size` replaces the preset's size for text that grows with its
 * box.
 */
export function textPresetStyle(
  name: TextPresetName,
  script: TextScript = 'latin',
  size?: number,
): TextStyle {
  return resolveTextStyle(textPresets[name], textScripts[script], size);
}

/**
 * One spec in one script's faces. No `fontWeight` is set: the family already is that weight, and
 * the browser would otherwise embolden it a second time.
 */
export function resolveTextStyle(
  spec: TextPresetSpec,
  faces: TextScriptFaces,
  size = spec.size,
): TextStyle {
  const style: TextStyle = { fontFamily: faces.family(spec.typeface, spec.weight), fontSize: size };
  const ratio =
    faces.minLineHeight === undefined
      ? spec.lineHeight
      : Math.max(spec.lineHeight ?? 0, faces.minLineHeight);
  if (ratio !== undefined) style.lineHeight = round2(size * ratio);
  if (spec.letterSpacing !== undefined && faces.tracking !== false) {
    style.letterSpacing = spec.letterSpacing;
  }
  return style;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The two faces the screens' own texts speak: a shared widget follows the screen it sits in. */
export type ScreenTypeface = Extract<QuorvelTypeface, 'plusJakarta' | 'poppins'>;
