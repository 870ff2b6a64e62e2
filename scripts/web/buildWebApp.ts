import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { precompressWebBuild } from '../../sandbox/precompress';

import { hintEagerCompile } from './compileHints';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './serviceWorker';

const repoRoot = resolve(__dirname, '..', '..');

/** What a web build is made from; a change to any of them makes the build stale. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web',
];
const testFile = /\.test\.tsx?$/;

export interface WebBuildOptions {
  readonly outDir: string;
  /**
   * The API origin the bundle calls: "" for the origin that serves the page (a sandbox). Left
   * out, the environment's EXPO_PUBLIC_API_HOST is kept.
   */
  readonly apiHost?: string;
  /** Expo's progress on the terminal as it goes (npm start); otherwise shown only on a failure. */
  readonly showProgress?: boolean;
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return testFile.test(path) ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    // Copied in by every build (metro.config.js), so never a reason for one.
    if (path.endsWith('public') && entry.name === 'zxing') continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

/** True when `outDir` holds no finished build, or one older than its sources. */
export function isWebBuildStale(outDir: string): boolean {
  // The worker is written last: without it the build did not finish.
  const marker = join(outDir, SERVICE_WORKER_FILE);
  if (!existsSync(marker) || !existsSync(join(outDir, 'index.html'))) return true;
  const built = statSync(marker).mtimeMs;
  return INPUTS.some((input) => newestChange(join(repoRoot, input)) > built);
}

/** One build's own name: what the app's persisted data is keyed by. */
function newBuildId(): string {
  const { version } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  return `${version}+${Date.now().toString(36)}`;
}

/**
 * The one way the web app is built: Expo's web export into `outDir`, its scripts marked for eager
 * compiling, the service worker that precaches it, then Brotli and gzip copies for the sandbox to
 * send.
 */
export async function buildWebApp({ outDir, apiHost, showProgress = false }: WebBuildOptions) {
  const started = Date.now();
  console.error(`Building the web app into ${outDir} ...`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    // Without it the CLI rewrites tsconfig.json.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_APP_BUILD: newBuildId(),
    CI: '1',
  };
  if (apiHost !== undefined) env.EXPO_PUBLIC_API_HOST = apiHost;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: showProgress ? 'inherit' : 'pipe',
  });
  if (result.status !== 0) {
    if (!showProgress) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`The web build failed (exit ${result.status ?? result.signal})`);
  }
  hintEagerCompile(outDir);
  const worker = await writeServiceWorker(outDir);
  await precompressWebBuild(outDir);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const megabytes = (worker.size / 1024 / 1024).toFixed(1);
  console.error(
    `Web build ready in ${seconds} s; the service worker keeps ${worker.count} files (${megabytes} MB) for use offline`,
  );
}

/** Builds when `outDir` is missing or stale, then compresses whatever is new. */
export async function ensureWebBuild(options: WebBuildOptions): Promise<void> {
  if (isWebBuildStale(options.outDir)) await buildWebApp(options);
  else await precompressWebBuild(options.outDir);
}
