/*
 * Compares the lists of faces to load with the faces that the source code's styles name, found by
 * scanning the files as text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ctaInterFace, faceFamily, loginFaces, signedInFaces } from './fontFaces';

const srcRoot = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are skipped, so a face named only in a test is not required.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Faces that the screens' styles name with a fixed weight. */
function facesNamedInStyles(): Set<string> {
  const named = new Set<string>();
  // Matches only a quoted typeface followed, before any closing brace, by a literal three-digit
  // weight. A computed weight or the reverse order is not seen.
  const style = /typeface: '(\w+)',[^}]*?weight: (\d{3})/g;
  for (const file of sourceFiles(srcRoot)) {
    for (const [, typeface, weight] of readFileSync(file, 'utf8').matchAll(style)) {
      // The cast lets captured text through unchecked; an unknown typeface gives a name starting
      // with "undefined_", which then shows up as missing.
      named.add(faceFamily({ typeface, weight: Number(weight) } as never));
    }
  }
  return named;
}

describe('the faces the app loads', () => {
  const login = loginFaces.map(faceFamily);
  const later = signedInFaces.map(faceFamily);

  it('loads each face in one set only', () => {
    const all = [...login, ...later];
    expect(new Set(all).size).toBe(all.length);
  });

  it('loads every face that a style names', () => {
    const loaded = new Set([...login, ...later]);
    const missing = [...facesNamedInStyles()].filter(
      (family) => !loaded.has(family) && family !== faceFamily(ctaInterFace),
    );
    expect(missing).toEqual([]);
  });

  it('finds the faces that styles name', () => {
    // The scan itself must see the sign-in screen's title face, or the check above proves nothing.
    expect(facesNamedInStyles()).toContain('Poppins_600SemiBold');
  });
});
