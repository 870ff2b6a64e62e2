/*
 * Checks the family names built for each script, then reads the font loader's sources as text to
 * see that the Noto names occur there. Nothing in those sources is run, so the second check
 * depends on how they are written.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppScript } from '@/i18n/languages';

import { loginFaces, signedInFaces } from './fontFaces';
import { faceFamiliesIn } from './scriptFaces';

const adapter = (file: string) =>
  readFileSync(join(__dirname, '../platform/font-loader', file), 'utf8');

describe('faceFamiliesIn', () => {
  it.each<[AppScript, string[]]>([
    [
      'latin',
      [
        'PlusJakartaSans_500Medium',
        'PlusJakartaSans_600SemiBold',
        'PlusJakartaSans_700Bold',
        'Poppins_600SemiBold',
        'Inter_500Medium',
        'Inter_600SemiBold',
      ],
    ],
    // Three typefaces at one weight are one Noto family: the sign-in needs three files, not six.
    [
      'devanagari',
      [
        'NotoSansDevanagari_500Medium',
        'NotoSansDevanagari_600SemiBold',
        'NotoSansDevanagari_700Bold',
      ],
    ],
    ['tamil', ['NotoSansTamil_500Medium', 'NotoSansTamil_600SemiBold', 'NotoSansTamil_700Bold']],
  ])('names the sign-in faces in %s', (script, families) => {
    // Order counts too: a set keeps first appearances, so weights 500, 600, 700, 600, 500, 600
    // become 500, 600, 700.
    expect(faceFamiliesIn(script, loginFaces)).toEqual(families);
  });

  it.each<AppScript>(['devanagari', 'tamil'])(
    'finds a file on the web and on phones for every %s face a screen draws',
    (script) => {
      const families = faceFamiliesIn(script, [...loginFaces, ...signedInFaces]);
      const web = adapter('notoFaceFiles.ts');
      const native = adapter('index.native.ts');
      // The web source must have the name before a colon, the native one after two spaces and
      // before a comma. Reformatting either can fail this with the face still present.
      expect(families.filter((family) => !web.includes(`${family}:`))).toEqual([]);
      expect(families.filter((family) => !native.includes(`  ${family},`))).toEqual([]);
    },
  );
});
