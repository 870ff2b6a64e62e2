/*
 * Keeps an exported web app on disk for the browser tests and rebuilds it only when needed. The
 * modification time of the exported index.html is compared with the newest change among the
 * inputs; a missing or older export triggers a blocking Expo run. Compression follows in either
 * case, so it works on a finished export.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { precompressWebBuild } from '../../sandbox/precompress';
import { repoRoot, webBuildDir } from './paths';

const inputs = [
  'src',
  'assets',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'public',
];
const testFile = /\.test\.tsx?$/;

function newestChange(path: string): number {
  // An input that does not exist counts as infinitely old, so optional entries in the list never
  // force a build.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return testFile.test(path) ? 0 : stat.mtimeMs;
  // A folder's own time counts too: deleting or renaming a file leaves no newer file behind, but
  // it does touch the folder.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

export function isWebBuildStale(outDir = webBuildDir): boolean {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  // The index file's time stands for the whole export.
  const built = statSync(index).mtimeMs;
  return inputs.some((input) => newestChange(join(repoRoot, input)) > built);
}

/** Exports the web app once when it is missing or older than its sources, then compresses what is new. */
export async function ensureWebBuild(outDir = webBuildDir): Promise<void> {
  if (isWebBuildStale(outDir)) exportWeb(outDir);
  await precompressWebBuild(outDir);
}

function exportWeb(outDir: string): void {
  console.error(`Building the web app for the browser tests into ${outDir} ...`);
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // An empty host makes the web build talk to the origin that serves it: the test sandbox.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_HOST: '', CI: '1' },
  });
  // The status is null when a signal ended the process, which also counts as failure; the message
  // then names the signal.
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`The web build failed (exit ${result.status ?? result.signal})`);
  }
  console.error(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
