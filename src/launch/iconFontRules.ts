import { Asset } from 'expo-asset';

/** An icon set of @expo/vector-icons: its font family and the font file it loads. */
export interface IconFontSet {
  /** Family name → the font's asset module (or already its URL). */
  readonly font: Readonly<Record<string, number | string>>;
}

// expo-font's element on web: it looks for a family's @font-face rule in this sheet.
const EXPO_FONT_STYLE_ID = 'expo-generated-fonts';

/**
 * Puts the icon fonts' @font-face rules where expo-font looks, through the style sheet's object
 * model, before any icon draws. Otherwise each icon set has expo-font write its rule as text into
 * a style element, which the page's security policy refuses (only listed inline styles may run).
 */
export function registerIconFontRules(sets: readonly IconFontSet[]): void {
  let element = document.getElementById(EXPO_FONT_STYLE_ID);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = EXPO_FONT_STYLE_ID;
    document.head.appendChild(element);
  }
  const sheet = (element as HTMLStyleElement).sheet;
  if (sheet === null) return;
  for (const set of sets) {
    for (const [family, file] of Object.entries(set.font)) {
      const uri = typeof file === 'string' ? file : Asset.fromModule(file).uri;
      sheet.insertRule(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`,
        sheet.cssRules.length,
      );
    }
  }
}
