/*
 * Starts the sandbox from the command line: rebuilds the web app when its inputs are newer,
 * compresses the build, runs the server and prints its addresses. The order matters, because
 * compression works on the finished dist folder. Paths hang on the working directory, so it has to
 * be started from the project root.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { networkOrigins, startBanner } from './banner';
import { closeOnSignals, runSandbox } from './main';
import { precompressWebBuild } from './precompress';

const ROOT = process.cwd();
const WEB_INDEX = join(ROOT, 'dist', 'index.html');
const INPUTS = ['src', 'assets', 'app.json', 'app.config.ts', 'babel.config.js', 'package.json'];

/**
 * Gives 0 for a missing path, so an absent input does not make the build stale. A directory's own
 * time counts too, which is how a deleted file is noticed.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

export function isWebBuildStale(): boolean {
  if (!existsSync(WEB_INDEX)) return true;
  const built = statSync(WEB_INDEX).mtimeMs;
  return INPUTS.some((input) => newestChange(join(ROOT, input)) > built);
}

function buildWeb(): void {
  console.log('Building the web app (expo export -p web)...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    // The status is null when npx could not start or was ended by a signal; that exits with 1.
    process.exit(result.status ?? 1);
  }
}

async function main() {
  if (isWebBuildStale()) buildWeb();
  // Brotli and gzip copies for the sandbox to send; only new or changed files are compressed.
  await precompressWebBuild(join(ROOT, 'dist'));
  const sandbox = await runSandbox({ reset: process.argv.includes('--reset') });
  console.log(
    startBanner({
      appUrl: `${sandbox.url}/`,
      sandboxUrl: sandbox.url,
      networkOrigins: networkOrigins(sandbox.app.sandbox.settings.host, sandbox.port),
    }),
  );
  closeOnSignals(() => sandbox.close());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
