/*
 * Finds an executable Chromium by walking PATH, giving callers either null or an error that names
 * what was looked for.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidates = ['chromium', 'chromium-browser', 'chromium-headless-shell'];

/** The first Chromium on PATH, or null. */
export function findChromium(path = process.env.PATH ?? ''): string | null {
  // Names outrank folders: "chromium" in the last folder beats "chromium-browser" in the first.
  for (const name of candidates) {
    for (const dir of path.split(delimiter)) {
      // An empty entry would join to a bare name, looked up in the working directory.
      if (dir === '') continue;
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // Not in this folder; keep looking.
      }
    }
  }
  return null;
}

export class ChromiumMissingError extends Error {
  constructor() {
    super(
      'The browser tests need Chromium on PATH (looked for ' +
        `${candidates.join(', ')}). Install it with: sudo apt-get install chromium`,
    );
    this.name = 'ChromiumMissingError';
  }
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) throw new ChromiumMissingError();
  return found;
}
