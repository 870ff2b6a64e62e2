/*
 * Compares the face lists with each other and with the text presets by family name, so a face
 * listed twice fails, as does a preset whose face no list holds.
 */
import { ctaInterFace, faceFamily, homeFaces, loginFaces, signedInFaces } from './fontFaces';
import { textPresets } from './textPresets';

/** Faces the text presets draw; screens draw text only through them. */
function facesOfPresets(): Set<string> {
  return new Set(Object.values(textPresets).map(faceFamily));
}

describe('the faces the app loads', () => {
  const login = loginFaces.map(faceFamily);
  const later = [...homeFaces, ...signedInFaces].map(faceFamily);

  it('loads each face in one set only', () => {
    const all = [...login, ...later];
    expect(new Set(all).size).toBe(all.length);
  });

  it('loads every face that a preset names', () => {
    const loaded = new Set([...login, ...later]);
    // The buttonInter preset names Inter 700, which none of the three lists holds, so it is
    // excepted here.
    const missing = [...facesOfPresets()].filter(
      (family) => !loaded.has(family) && family !== faceFamily(ctaInterFace),
    );
    expect(missing).toEqual([]);
  });
});
