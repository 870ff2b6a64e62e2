import type { AppScript } from '@/i18n/languages';

import { faceFamily, type QuorvelFace } from './fontFaces';
import { weightSuffix } from './typography';

// Noto draws Latin too, so a screen in Hindi or Tamil takes every text from one family: a phone
// cannot fall back glyph by glyph to a face of ours, and would take the system's and fake weights.
const notoFamily: Readonly<Record<Exclude<AppScript, 'latin'>, string>> = {
  devanagari: 'NotoSansDevanagari',
  tamil: 'NotoSansTamil',
};

/** The registered family that draws `face` in `script`: one family per weight, as for Latin. */
export function faceFamilyIn(script: AppScript, face: QuorvelFace): string {
  return script === 'latin'
    ? faceFamily(face)
    : `${notoFamily[script]}_${weightSuffix[face.weight]}`;
}

/** The families to load for these faces in `script`, each once. */
export function faceFamiliesIn(script: AppScript, faces: readonly QuorvelFace[]): string[] {
  return [...new Set(faces.map((face) => faceFamilyIn(script, face)))];
}

/**
 * The least line height of a script, as a multiple of the size: Devanagari's and Tamil's vowel
 * signs reach far above and below the letters. Latin keeps each style's own.
 */
export const scriptMinLineHeight: Readonly<Record<AppScript, number | undefined>> = {
  latin: undefined,
  devanagari: 1.4,
  tamil: 1.4,
};
