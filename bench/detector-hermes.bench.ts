// Detector hot path under the Hermes interpreter (hermes-engine-cli): the kernels are bundled with
// esbuild into an IIFE together with a small timing harness and the bare reference Goertzel, then
// run by the `hermes` binary, once as a release build compiles it (-O) and once at the default.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
/**
 * The path is fixed to the Linux x64 build. Where that file is absent, main prints one skipped
 * record and returns normally, so a machine without it does not fail the benchmark.
 */
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
/**
 * Both goals are microseconds per chunk and only fill the goal and met fields; missing one does
 * not change the exit code. For scale, 2048 samples at 44,100 Hz last about 46,400 µs, so 400 µs
 * is under 1% of the audio's own duration.
 */
const QUIET_GOAL_US = 120;
const THRESHOLD_GOAL_US = 400;

function line(record: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'detector-hermes', ...record }));
}

// Runs inside Hermes: `print` is its console, Date.now its only clock (1 ms), so every timed run
// is long (hundreds of ms) and rounds alternate between the kernels. A chunk's cost is what the
// detector spends on it: the measurement, and the band only when the value reaches the threshold.
const harness = `
import {
  createBandCoefficients,
  measureToneChunkInto,
  toneStandsOutOfBand,
  ULTRASONIC_MEASURE_SLOTS,
} from ${JSON.stringify(join(root, 'src/features/collect/services/UltrasonicDetectorKernel.ts'))};
import { benchChunks, int16Views, referenceGoertzel } from ${JSON.stringify(join(here, 'detectorFixtures.ts'))};

declare const print: (text: string) => void;

const all = benchChunks();
const measured = new Float64Array(ULTRASONIC_MEASURE_SLOTS);
const band = createBandCoefficients();
const reaches = (chunk: Uint8Array): boolean => {
  measureToneChunkInto(chunk, measured);
  return measured[0] >= 0.07;
};
const quiet = all.filter((chunk) => !reaches(chunk));
const loud = all.filter(reaches);
const views = int16Views(all);
let sink = 0;

function timeChunks(chunks: Uint8Array[], iterations: number): number {
  const count = chunks.length;
  const start = Date.now();
  let hits = 0;
  for (let i = 0; i < iterations; i++) {
    const chunk = chunks[i % count];
    measureToneChunkInto(chunk, measured);
    if (measured[0] >= 0.07 && toneStandsOutOfBand(chunk, band, measured)) hits++;
  }
  sink += hits + measured[0];
  return ((Date.now() - start) * 1000) / iterations;
}

function timeReference(iterations: number): number {
  const count = views.length;
  const start = Date.now();
  let acc = 0;
  for (let i = 0; i < iterations; i++) acc += referenceGoertzel(views[i % count]);
  sink += acc;
  return ((Date.now() - start) * 1000) / iterations;
}

timeChunks(quiet, 200);
timeChunks(loud, 100);
timeReference(200);
const quietUs: number[] = [];
const loudUs: number[] = [];
const reference: number[] = [];
for (let r = 0; r < 5; r++) {
  quietUs.push(timeChunks(quiet, 2500));
  loudUs.push(timeChunks(loud, 1000));
  reference.push(timeReference(5000));
}
print(JSON.stringify({ quiet: quietUs, loud: loudUs, reference, counts: [quiet.length, loud.length], finite: isFinite(sink) }));
`;

function median(values: number[]): number {
  // Sorts a copy because main later divides these arrays element by element, round i against round
  // i; sorting in place would pair values of different rounds. With five rounds the index is 5 >>
  // 1 = 2, the third smallest. An even count would give the upper of the two middle values.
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
    target: 'es2015',
    write: false,
    logLevel: 'error',
  });
  // Hermes of this CLI has no class syntax, and esbuild cannot lower classes: babel does.
  const lowered = await transformAsync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('babel returned no code for the Hermes bundle');
  const dir = mkdtempSync(join(tmpdir(), 'detector-hermes-'));
  const file = join(dir, 'bundle.js');
  writeFileSync(file, lowered.code);
  try {
    for (const [label, flags] of [
      ['release (-O)', ['-O']],
      ['default', []],
    ] as const) {
      const run = spawnSync(hermes, [...flags, file], { encoding: 'utf8', timeout: 60_000 });
      // An installed engine that cannot run the bench is a broken bench, not a skipped one.
      if (run.error !== undefined || run.status !== 0) {
        throw new Error(
          `hermes (${label}) could not run the bench: ${run.error?.message ?? run.stderr.trim()}`,
        );
      }
      const result = JSON.parse(run.stdout.trim().split('\n').pop()!) as {
        quiet: number[];
        loud: number[];
        reference: number[];
        counts: [number, number];
        finite: boolean;
      };
      if (!result.finite) throw new Error('benchmark results were not finite');
      if (result.counts[0] === 0 || result.counts[1] === 0) {
        throw new Error('the bench chunks must include quiet ones and ones at the threshold');
      }
      const quiet = median(result.quiet);
      const loud = median(result.loud);
      const referenceUs = Number(median(result.reference).toFixed(1));
      line({
        name: 'detector.hermes.usPerChunk',
        compile: label,
        value: Number(quiet.toFixed(1)),
        unit: 'µs per quiet 2048-sample chunk (below the threshold; median of 5 runs of 2,500)',
        referenceGoertzelUs: referenceUs,
        vsReferenceGoertzel: Number(
          median(result.quiet.map((d, i) => d / result.reference[i]!)).toFixed(2),
        ),
        goal: `<= ${QUIET_GOAL_US}`,
        met: quiet <= QUIET_GOAL_US,
      });
      line({
        name: 'detector.hermes.usPerChunkAtThreshold',
        compile: label,
        value: Number(loud.toFixed(1)),
        unit: 'µs per 2048-sample chunk at the threshold (measurement and band; median of 5 runs of 1,000)',
        referenceGoertzelUs: referenceUs,
        vsQuietChunk: Number(median(result.loud.map((d, i) => d / result.quiet[i]!)).toFixed(2)),
        goal: `<= ${THRESHOLD_GOAL_US}`,
        met: loud <= THRESHOLD_GOAL_US,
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
