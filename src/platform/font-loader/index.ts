import { FontFaceMissing } from './FontFaceMissing';

export { FontFaceMissing };

// In memory (plain Node, screen tests): there is nothing to draw with, so a face is just a name.
const loaded = new Set<string>();

/** Registers the faces of these family names (one weight each); settles when all can draw. */
export async function loadFaces(families: readonly string[]): Promise<void> {
  for (const family of families) loaded.add(family);
}
