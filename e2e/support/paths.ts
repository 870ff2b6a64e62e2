import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');
/** Git-ignored: screenshots, figures, Playwright's own output. */
export const artifactsDir = join(repoRoot, 'e2e', '.artifacts');
export const screensDir = join(artifactsDir, 'screens');
/** The web build the suite serves; kept apart from `dist/` so `npm start` and the tests never race. */
export const webBuildDir = join(repoRoot, 'node_modules', '.cache', 'quorvel-e2e', 'web');
