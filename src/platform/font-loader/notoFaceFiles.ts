/*
 * Holds the table that the web font loader consults for a family its Latin table does not know.
 * The loader reaches it through a dynamic import and takes only the type statically, which is what
 * keeps these asset modules out of the first download; a static import of a value from here would
 * undo that. Each entry joins three asset ids with the character range of its script, and the
 * loader turns it into three FontFace objects under one family name.
 */
import notoSansDevanagariDevanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2';
import notoSansDevanagariDevanagari500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2';
import notoSansDevanagariDevanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2';
import notoSansDevanagariDevanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2';
import notoSansDevanagariDevanagari800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2';
import notoSansDevanagariLatin400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-400-normal.woff2';
import notoSansDevanagariLatin500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-500-normal.woff2';
import notoSansDevanagariLatin600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-600-normal.woff2';
import notoSansDevanagariLatin700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-700-normal.woff2';
import notoSansDevanagariLatin800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-800-normal.woff2';
import notoSansDevanagariLatinExt400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-400-normal.woff2';
import notoSansDevanagariLatinExt500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-500-normal.woff2';
import notoSansDevanagariLatinExt600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-600-normal.woff2';
import notoSansDevanagariLatinExt700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-700-normal.woff2';
import notoSansDevanagariLatinExt800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-800-normal.woff2';
import notoSansTamilLatin400 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-400-normal.woff2';
import notoSansTamilLatin500 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-500-normal.woff2';
import notoSansTamilLatin600 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-600-normal.woff2';
import notoSansTamilLatin700 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-700-normal.woff2';
import notoSansTamilLatin800 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-800-normal.woff2';
import notoSansTamilLatinExt400 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-ext-400-normal.woff2';
import notoSansTamilLatinExt500 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-ext-500-normal.woff2';
import notoSansTamilLatinExt600 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-ext-600-normal.woff2';
import notoSansTamilLatinExt700 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-ext-700-normal.woff2';
import notoSansTamilLatinExt800 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-ext-800-normal.woff2';
import notoSansTamilTamil400 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2';
import notoSansTamilTamil500 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-500-normal.woff2';
import notoSansTamilTamil600 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-600-normal.woff2';
import notoSansTamilTamil700 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff2';
import notoSansTamilTamil800 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-800-normal.woff2';

// The web build's files of the Indian scripts' faces, fetched with this module once one is drawn.

/** A face of an Indian script: its script's subset and the two Latin ones, no whole file. */
export interface ScriptFaceFiles {
  /**
   * Becomes the last of the three parts, so it wins where ranges overlap, and it is the one the
   * loader loads at once; the two Latin parts wait until text needs them.
   */
  readonly script: number;
  /**
   * Goes straight into the `unicodeRange` of the script part, so it must describe the same file as
   * `script`: a character left out here is not drawn from that file even if the glyph is in it.
   */
  readonly scriptRange: string;
  /**
   * Added after latinExt, so it wins for characters in both ranges, such as U+0304.
   */
  readonly latin: number;
  /**
   * Added first, so both other parts override it. The rupee sign U+20B9 lies in the extended Latin
   * range and in both script ranges, and is therefore drawn from the script file.
   */
  readonly latinExt: number;
}

// Ranges of the subset files, as their makers cut them.
const DEVANAGARI =
  'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09';
/**
 * The dandas U+0964-0965 sit inside the Devanagari block but are listed here too, so Tamil text
 * takes them from its own face. The joiners U+200C-200D also fall in the basic Latin range; the
 * script part, added later, wins them, which keeps them in the same font as the letters they join.
 */
const TAMIL = 'U+0964-0965,U+0B82-0BFA,U+200C-200D,U+20B9,U+25CC';

/**
 * Gives the five Devanagari weights the same range. All three parameters are plain numbers, so the
 * compiler does not notice swapped arguments: the order is script, latin, latinExt.
 */
const devanagari = (script: number, latin: number, latinExt: number): ScriptFaceFiles => ({
  script,
  scriptRange: DEVANAGARI,
  latin,
  latinExt,
});
/**
 * Takes its arguments in the same order as the Devanagari helper, but pairs them with the Tamil
 * range; using the wrong helper would compile and leave Tamil letters outside the script part's
 * range.
 */
const tamil = (script: number, latin: number, latinExt: number): ScriptFaceFiles => ({
  script,
  scriptRange: TAMIL,
  latin,
  latinExt,
});

/**
 * Keys are the family names passed to loadFaces, spelled as in the phone loader's table, so one
 * name works on both platforms. A name found neither here nor in the Latin table makes the load
 * reject with FontFaceMissing. Each weight is a family of its own, so the three files of an entry
 * must share the weight in its key.
 */
export const scriptFiles: Record<string, ScriptFaceFiles> = {
  NotoSansDevanagari_400Regular: devanagari(
    notoSansDevanagariDevanagari400,
    notoSansDevanagariLatin400,
    notoSansDevanagariLatinExt400,
  ),
  NotoSansDevanagari_500Medium: devanagari(
    notoSansDevanagariDevanagari500,
    notoSansDevanagariLatin500,
    notoSansDevanagariLatinExt500,
  ),
  NotoSansDevanagari_600SemiBold: devanagari(
    notoSansDevanagariDevanagari600,
    notoSansDevanagariLatin600,
    notoSansDevanagariLatinExt600,
  ),
  NotoSansDevanagari_700Bold: devanagari(
    notoSansDevanagariDevanagari700,
    notoSansDevanagariLatin700,
    notoSansDevanagariLatinExt700,
  ),
  NotoSansDevanagari_800ExtraBold: devanagari(
    notoSansDevanagariDevanagari800,
    notoSansDevanagariLatin800,
    notoSansDevanagariLatinExt800,
  ),
  NotoSansTamil_400Regular: tamil(
    notoSansTamilTamil400,
    notoSansTamilLatin400,
    notoSansTamilLatinExt400,
  ),
  NotoSansTamil_500Medium: tamil(
    notoSansTamilTamil500,
    notoSansTamilLatin500,
    notoSansTamilLatinExt500,
  ),
  NotoSansTamil_600SemiBold: tamil(
    notoSansTamilTamil600,
    notoSansTamilLatin600,
    notoSansTamilLatinExt600,
  ),
  NotoSansTamil_700Bold: tamil(
    notoSansTamilTamil700,
    notoSansTamilLatin700,
    notoSansTamilLatinExt700,
  ),
  NotoSansTamil_800ExtraBold: tamil(
    notoSansTamilTamil800,
    notoSansTamilLatin800,
    notoSansTamilLatinExt800,
  ),
};
