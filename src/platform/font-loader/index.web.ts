import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import interLatin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import interLatin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import interLatin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import interLatinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2';
import interLatinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import interLatinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import plusJakartaSansLatin400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2';
import plusJakartaSansLatin500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2';
import plusJakartaSansLatin600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2';
import plusJakartaSansLatin700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2';
import plusJakartaSansLatin800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2';
import plusJakartaSansLatinExt400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-400-normal.woff2';
import plusJakartaSansLatinExt500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-500-normal.woff2';
import plusJakartaSansLatinExt600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-600-normal.woff2';
import plusJakartaSansLatinExt700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-700-normal.woff2';
import plusJakartaSansLatinExt800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-800-normal.woff2';
import poppinsLatin400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2';
import poppinsLatin500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2';
import poppinsLatin600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2';
import poppinsLatin700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2';
import poppinsLatinExt400 from '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2';
import poppinsLatinExt500 from '@fontsource/poppins/files/poppins-latin-ext-500-normal.woff2';
import poppinsLatinExt600 from '@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2';
import poppinsLatinExt700 from '@fontsource/poppins/files/poppins-latin-ext-700-normal.woff2';
import { Asset } from 'expo-asset';

import { FontFaceMissing } from './FontFaceMissing';
import type { ScriptFaceFiles } from './notoFaceFiles';

/**
 * Callers catch the error through this module, as they do with the native one.
 */
export { FontFaceMissing };

/**
 * Asset ids of the three files behind one family; they are plain numbers until `url` resolves them
 * to addresses.
 */
interface FaceFiles {
  /** Every glyph, for text beyond the two subsets; fetched only when such text is drawn. */
  readonly whole: number;
  /**
   * The part that loadFaces waits for, limited to the characters in LATIN.
   */
  readonly latin: number;
  /**
   * Accented and other Latin letters outside the basic set, limited to LATIN_EXT and left for the
   * browser to fetch on need.
   */
  readonly latinExt: number;
}

// Ranges of the subset files, as their makers cut them.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
// The Latin faces' whole files hold no Indian letters: text in Hindi or Tamil never fetches them.
const BEYOND_INDIAN_SCRIPTS =
  'U+0000-08FF,U+0980-0B7F,U+0C00-1CCF,U+1D00-A82F,U+A840-A8DF,U+A900-10FFFF';

/**
 * The keys are the names that callers pass and that styles use, since register gives the key to
 * FontFace as the family name. A new face needs all three files here and an entry under the same
 * key in the native map.
 */
const files: Record<string, FaceFiles> = {
  PlusJakartaSans_400Regular: {
    whole: PlusJakartaSans_400Regular,
    latin: plusJakartaSansLatin400,
    latinExt: plusJakartaSansLatinExt400,
  },
  PlusJakartaSans_500Medium: {
    whole: PlusJakartaSans_500Medium,
    latin: plusJakartaSansLatin500,
    latinExt: plusJakartaSansLatinExt500,
  },
  PlusJakartaSans_600SemiBold: {
    whole: PlusJakartaSans_600SemiBold,
    latin: plusJakartaSansLatin600,
    latinExt: plusJakartaSansLatinExt600,
  },
  PlusJakartaSans_700Bold: {
    whole: PlusJakartaSans_700Bold,
    latin: plusJakartaSansLatin700,
    latinExt: plusJakartaSansLatinExt700,
  },
  PlusJakartaSans_800ExtraBold: {
    whole: PlusJakartaSans_800ExtraBold,
    latin: plusJakartaSansLatin800,
    latinExt: plusJakartaSansLatinExt800,
  },
  Inter_500Medium: { whole: Inter_500Medium, latin: interLatin500, latinExt: interLatinExt500 },
  Inter_600SemiBold: { whole: Inter_600SemiBold, latin: interLatin600, latinExt: interLatinExt600 },
  Inter_700Bold: { whole: Inter_700Bold, latin: interLatin700, latinExt: interLatinExt700 },
  Poppins_400Regular: {
    whole: Poppins_400Regular,
    latin: poppinsLatin400,
    latinExt: poppinsLatinExt400,
  },
  Poppins_500Medium: {
    whole: Poppins_500Medium,
    latin: poppinsLatin500,
    latinExt: poppinsLatinExt500,
  },
  Poppins_600SemiBold: {
    whole: Poppins_600SemiBold,
    latin: poppinsLatin600,
    latinExt: poppinsLatinExt600,
  },
  Poppins_700Bold: { whole: Poppins_700Bold, latin: poppinsLatin700, latinExt: poppinsLatinExt700 },
};

/**
 * Holds promises and not just names, so a call that arrives while a family is still loading waits
 * for that load and does not add its parts a second time.
 */
const registered = new Map<string, Promise<void>>();

/**
 * Builds the `src` value of a font face. The format must match the file, since a browser may skip
 * a source whose format it does not support: 'truetype' goes with the whole files, 'woff2' with
 * the subsets.
 */
const url = (module: number, format: string) =>
  `url(${Asset.fromModule(module).uri}) format('${format}')`;

/** The faces of the Indian scripts, in a file of their own: English pages never fetch it. */
const scriptFaceFiles = () => import('./notoFaceFiles').then((module) => module.scriptFiles);

/** A Latin face as three parts: the whole file only fills the gaps the subsets leave. */
function latinParts(family: string, face: FaceFiles): FontFace[] {
  return [
    new FontFace(family, url(face.whole, 'truetype'), { unicodeRange: BEYOND_INDIAN_SCRIPTS }),
    new FontFace(family, url(face.latinExt, 'woff2'), { unicodeRange: LATIN_EXT }),
    new FontFace(family, url(face.latin, 'woff2'), { unicodeRange: LATIN }),
  ];
}

function scriptParts(family: string, face: ScriptFaceFiles): FontFace[] {
  return [
    new FontFace(family, url(face.latinExt, 'woff2'), { unicodeRange: LATIN_EXT }),
    new FontFace(family, url(face.latin, 'woff2'), { unicodeRange: LATIN }),
    new FontFace(family, url(face.script, 'woff2'), { unicodeRange: face.scriptRange }),
  ];
}

/**
 * Registers each face as three parts of one family: the browser fetches a part only for the
 * characters it covers, so Latin text costs one small file. The part of the face's own script
 * (Latin, or the Indian script) is fetched at once. Of parts whose ranges overlap, the last one
 * added wins.
 */
async function register(family: string): Promise<void> {
  const latin = files[family];
  const script = latin ? undefined : (await scriptFaceFiles())[family];
  const parts = latin ? latinParts(family, latin) : script ? scriptParts(family, script) : null;
  if (parts === null) throw new FontFaceMissing();
  for (const part of parts) document.fonts.add(part);
  await parts[2]!.load();
}

/** Registers the faces of these family names (one weight each); settles when all of them can draw their own script. */
export async function loadFaces(families: readonly string[]): Promise<void> {
  // Rejects as soon as one family fails, while the others carry on loading and stay in the map. An
  // empty list settles at once.
  await Promise.all(
    families.map((family) => {
      // No `await` comes between this lookup and the `set` below, so two calls cannot both find
      // the family missing.
      let loading = registered.get(family);
      if (!loading) {
        loading = register(family);
        // A failed load may be tried again (a dropped connection).
        loading.catch(() => registered.delete(family));
        // Runs before the handler above even when register failed at once, because rejection
        // handlers wait for a microtask. The delete therefore follows this `set` and a failed
        // promise does not stay behind.
        registered.set(family, loading);
      }
      // The original promise, not the one made by `catch`, so the caller still sees the failure.
      return loading;
    }),
  );
}
