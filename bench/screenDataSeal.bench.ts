// The phone copy of the screen data is sealed and opened with @noble/ciphers' AES-256-GCM on the
// JavaScript thread: what a megabyte costs under V8 (this process) and under the Hermes
// interpreter (hermes-engine-cli, bundled as bench/detector-hermes.bench.ts does it).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import { gcm } from '@noble/ciphers/aes.js';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const MEGABYTE = 1024 * 1024;

function line(record: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'screen-data-seal', ...record }));
}

// The same timing in both engines: Date.now is Hermes's only clock, so each run is a whole
// megabyte and the median of five is kept.
const timing = `
const key = new Uint8Array(32).fill(7);
const nonce = new Uint8Array(12).fill(1);
const data = new Uint8Array(${MEGABYTE});
for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 0xff;
const seal = [];
const open = [];
for (let run = 0; run < 5; run++) {
  let start = Date.now();
  const sealed = gcm(key, nonce).encrypt(data);
  seal.push(Date.now() - start);
  start = Date.now();
  if (gcm(key, nonce).decrypt(sealed).length !== data.length) throw new Error('did not open');
  open.push(Date.now() - start);
}
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function report(engine: string, seal: number[], open: number[]): void {
  line({ name: 'screenData.sealMsPerMb', engine, value: median(seal), unit: 'ms per MB' });
  line({ name: 'screenData.openMsPerMb', engine, value: median(open), unit: 'ms per MB' });
}

async function hermesTimes(): Promise<{ seal: number[]; open: number[] } | null> {
  if (!existsSync(hermes)) return null;
  const harness = `import { gcm } from '@noble/ciphers/aes.js';
declare const print: (text: string) => void;
${timing}
print(JSON.stringify({ seal, open }));`;
  const bundled = await build({
    stdin: { contents: harness, loader: 'ts', resolveDir: root, sourcefile: 'seal-harness.ts' },
    bundle: true,
    format: 'iife',
    target: 'es2015',
    write: false,
    logLevel: 'error',
  });
  // Hermes of this CLI has no class syntax, and esbuild cannot lower classes: babel does.
  const lowered = await transformAsync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('babel returned no code for the Hermes bundle');
  const dir = mkdtempSync(join(tmpdir(), 'seal-hermes-'));
  try {
    const file = join(dir, 'bundle.js');
    writeFileSync(file, lowered.code);
    const run = spawnSync(hermes, ['-O', file], { encoding: 'utf8', timeout: 120_000 });
    if (run.error !== undefined || run.status !== 0) {
      throw new Error(`hermes could not run the bench: ${run.error?.message ?? run.stderr.trim()}`);
    }
    return JSON.parse(run.stdout.trim().split('\n').pop()!) as { seal: number[]; open: number[] };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const v8 = new Function('gcm', `${timing}; return { seal, open };`)(gcm) as {
    seal: number[];
    open: number[];
  };
  report('v8', v8.seal, v8.open);
  const inHermes = await hermesTimes();
  if (inHermes === null)
    line({ name: 'screenData.sealMsPerMb', skipped: `no hermes at ${hermes}` });
  else report('hermes (-O)', inHermes.seal, inHermes.open);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
