// Detector hot path under the Hermes interpreter (hermes-engine-cli): the kernel is bundled with
// esbuild into an IIFE together with a small timing harness and the bare reference Goertzel, then
// run by the `hermes` binary, once as a release build compiles it (-O) and once at the default.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const GOAL_US = 120;

function line(record: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'detector-hermes', ...record }));
}

// Runs inside Hermes: `print` is its console, Date.now its only clock (1 ms), so every timed run
// is long (hundreds of ms) and rounds alternate between the two kernels.
const harness = `
import { measureToneChunkInto } from ${JSON.stringify(join(root, 'src/features/collect/services/UltrasonicDetectorKernel.ts'))};
import { benchChunks, int16Views, referenceGoertzel } from ${JSON.stringify(join(here, 'detectorFixtures.ts'))};

declare const print: (text: string) => void;

const chunks = benchChunks();
const views = int16Views(chunks);
const count = chunks.length;
const measured = new Float64Array(1);
let sink = 0;

function timeDetector(iterations: number): number {
  const start = Date.now();
  let acc = 0;
  for (let i = 0; i < iterations; i++) {
    measureToneChunkInto(chunks[i % count], measured);
    acc += measured[0];
  }
  sink += acc;
  return ((Date.now() - start) * 1000) / iterations;
}

function timeReference(iterations: number): number {
  const start = Date.now();
  let acc = 0;
  for (let i = 0; i < iterations; i++) acc += referenceGoertzel(views[i % count]);
  sink += acc;
  return ((Date.now() - start) * 1000) / iterations;
}

timeDetector(200);
timeReference(200);
const detector: number[] = [];
const reference: number[] = [];
for (let r = 0; r < 5; r++) {
  detector.push(timeDetector(2500));
  reference.push(timeReference(5000));
}
print(JSON.stringify({ detector, reference, finite: isFinite(sink) }));
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

async function main(): Promise<void> {
  if (!existsSync(hermes)) {
    line({ name: 'detector.hermes.usPerChunk', skipped: `no hermes binary at ${hermes}` });
    return;
  }
  const bundled = await build({
    stdin: { contents: harness, loader: 'ts', resolveDir: root, sourcefile: 'hermes-harness.ts' },
    bundle: true,
    format: 'iife',
    // Hermes of this CLI has no class syntax; the bundle must not need it.
    target: 'es2015',
    write: false,
    logLevel: 'error',
  });
  const dir = mkdtempSync(join(tmpdir(), 'detector-hermes-'));
  const file = join(dir, 'bundle.js');
  writeFileSync(file, bundled.outputFiles[0]!.text);
  try {
    for (const [label, flags] of [
      ['release (-O)', ['-O']],
      ['default', []],
    ] as const) {
      const run = spawnSync(hermes, [...flags, file], { encoding: 'utf8', timeout: 60_000 });
      if (run.error !== undefined || run.status !== 0) {
        line({
          name: 'detector.hermes.usPerChunk',
          compile: label,
          skipped: `hermes could not run: ${run.error?.message ?? run.stderr.trim()}`,
        });
        continue;
      }
      const result = JSON.parse(run.stdout.trim().split('\n').pop()!) as {
        detector: number[];
        reference: number[];
        finite: boolean;
      };
      if (!result.finite) throw new Error('benchmark results were not finite');
      const us = median(result.detector);
      const ratio = median(result.detector.map((d, i) => d / result.reference[i]!));
      line({
        name: 'detector.hermes.usPerChunk',
        compile: label,
        value: Number(us.toFixed(1)),
        unit: 'µs per 2048-sample chunk (median of 5 runs of 2,500)',
        referenceGoertzelUs: Number(median(result.reference).toFixed(1)),
        vsReferenceGoertzel: Number(ratio.toFixed(2)),
        goal: `<= ${GOAL_US}`,
        met: us <= GOAL_US,
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
