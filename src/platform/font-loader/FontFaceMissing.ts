/**
 * Lets callers tell an unknown family name from a failed load.
 */
export class FontFaceMissing extends Error {
  constructor() {
    super('No file for this font face');
    this.name = 'FontFaceMissing';
  }
}
