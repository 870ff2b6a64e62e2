import { fontFamilyName, type QuorvelFontWeight, type QuorvelTypeface } from './typography';

export interface QuorvelFace {
  readonly typeface: QuorvelTypeface;
  readonly weight: QuorvelFontWeight;
}

const face = (typeface: QuorvelTypeface, weight: QuorvelFontWeight): QuorvelFace => ({
  typeface,
  weight,
});

/** What the sign-in screen draws, its toasts too: loaded before the first screen appears. */
export const loginFaces: readonly QuorvelFace[] = [
  face('plusJakarta', 500),
  face('plusJakarta', 600),
  face('plusJakarta', 700),
  face('poppins', 600),
  face('inter', 500),
  face('inter', 600),
];

/** What the home screen's first tab, the dashboard, draws beyond those: loaded with its code. */
export const homeFaces: readonly QuorvelFace[] = [face('plusJakarta', 800)];

/** The rest of what the signed-in screens draw: loaded once the home screen's first tab has drawn. */
export const signedInFaces: readonly QuorvelFace[] = [
  face('plusJakarta', 400),
  face('poppins', 400),
  face('poppins', 500),
  face('poppins', 700),
];

/** Drawn only by the Inter option of the primary button, which no screen uses: loaded on demand. */
export const ctaInterFace: QuorvelFace = face('inter', 700);

export function faceFamily(f: QuorvelFace): string {
  return fontFamilyName(f.typeface, f.weight);
}
