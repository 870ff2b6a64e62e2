// Chooses the detector's reference bins and margin: every noise class and every tone case is cut
// into 2048-sample chunks, the power of the bins around the tone's bin is taken from one fft.js
// transform per chunk, and each candidate set of reference bins is scored by how far the worst
// noise (the smaller ratio of two consecutive chunks at the threshold, which is what a false
// detection needs) stays below the worst tone chunk. Not part of `npm run bench` (a few minutes).
// Run: node --import tsx bench/detectorSweep.ts [minutes of each noise class, default 10]
//   [reference offsets in bins, e.g. 10,20,30: also the figures of each class for that set]
import FFT from 'fft.js';

import { measureToneChunk } from '../src/features/collect/services/UltrasonicDetectorKernel';
import { pcmChunks } from '../src/testing/audio/soundscapes';

import { CHUNK_SAMPLES, SAMPLE_RATE, TONE_HZ } from './detectorFixtures';
import { NOISE_CLASSES, REQUIRED_TONE_CASES, TONE_CASES } from './detectorSounds';

const minutes = Number(process.argv[2] ?? 10);
const TONE_SECONDS = 60;
const SPAN = 48;
const bin = Math.round((CHUNK_SAMPLES * TONE_HZ) / SAMPLE_RATE);
const binHz = SAMPLE_RATE / CHUNK_SAMPLES;

const fft = new FFT(CHUNK_SAMPLES);
const input = new Float64Array(CHUNK_SAMPLES);
const output = fft.createComplexArray() as number[];

/** Powers of bins bin−SPAN … bin+SPAN of one chunk (only for chunks at the threshold), or null. */
function bandPowers(chunk: Uint8Array): Float64Array | null {
  if (measureToneChunk(chunk) < 0.07) return null;
  for (let i = 0; i < CHUNK_SAMPLES; i += 1) {
    input[i] = ((chunk[2 * i + 1]! << 24) >> 16) | chunk[2 * i]!;
  }
  fft.realTransform(output, input);
  const powers = new Float64Array(2 * SPAN + 1);
  for (let d = -SPAN; d <= SPAN; d += 1) {
    const re = output[2 * (bin + d)]!;
    const im = output[2 * (bin + d) + 1]!;
    powers[d + SPAN] = re * re + im * im;
  }
  return powers;
}

interface Recording {
  readonly name: string;
  readonly chunks: readonly (Float64Array | null)[];
}

function record(name: string, chunks: Iterable<Uint8Array>): Recording {
  return { name, chunks: Array.from(chunks, bandPowers) };
}

function ratio(powers: Float64Array, offsets: readonly number[]): number {
  let sum = 0;
  for (const d of offsets) sum += powers[SPAN + d]! + powers[SPAN - d]!;
  return powers[SPAN]! / (sum / (2 * offsets.length));
}

/** The largest ratio that two consecutive chunks at the threshold both reach. */
function worstPair(rec: Recording, offsets: readonly number[]): number {
  let worst = 0;
  for (let i = 1; i < rec.chunks.length; i += 1) {
    const a = rec.chunks[i - 1];
    const b = rec.chunks[i];
    if (a == null || b == null) continue;
    worst = Math.max(worst, Math.min(ratio(a, offsets), ratio(b, offsets)));
  }
  return worst;
}

function ratios(rec: Recording, offsets: readonly number[]): number[] {
  return rec.chunks.filter((c): c is Float64Array => c !== null).map((c) => ratio(c, offsets));
}

/** Worst ratio of an echoed click (two equal impulses) whose comb peaks on the tone's bin. */
function echoComb(offsets: readonly number[]): number {
  let worst = 0;
  for (let delay = 1; delay <= 600; delay += 1) {
    const theta = (2 * Math.PI * delay) / CHUNK_SAMPLES;
    let mean = 0;
    for (const d of offsets) mean += 2 + 2 * Math.cos(theta * d);
    worst = Math.max(worst, 4 / (mean / offsets.length));
  }
  return worst;
}

const dB = (r: number): number => 10 * Math.log10(r);
const started = Date.now();
const noises = NOISE_CLASSES.map((c, i) =>
  record(c.name, pcmChunks(c.make(101 + i), minutes * 60)),
);
const tones = TONE_CASES.map((c, i) => record(c.name, pcmChunks(c.make(201 + i), TONE_SECONDS)));
console.error(`recorded in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const candidates: number[][] = [];
const range = (from: number, count: number, step: number): number[] =>
  Array.from({ length: count }, (_, j) => from + j * step);
for (let d = 3; d <= 30; d += 1) candidates.push([d]);
for (const count of [2, 3, 4, 6]) {
  for (let d = 3; d <= 24; d += 1) {
    for (const step of [1, 2, 3, 4, 5, 7]) {
      const set = range(d, count, step);
      if (set[set.length - 1]! <= SPAN) candidates.push(set);
    }
  }
}
// Multiples of one spacing: no echo delay puts a trough of its comb on all of them at once.
for (const count of [2, 3, 4]) {
  for (let d = 4; d * count <= SPAN; d += 1) candidates.push(range(d, count, d));
}

const unique = [...new Map(candidates.map((set) => [set.join(','), set])).values()];
const rows = unique.map((offsets) => {
  let negative = 0;
  let negativeName = '';
  for (const rec of noises) {
    const w = worstPair(rec, offsets);
    if (w > negative) [negative, negativeName] = [w, rec.name];
  }
  let positive = Infinity;
  let positiveName = '';
  let extraLow = Infinity;
  for (const rec of tones) {
    const low = Math.min(...ratios(rec, offsets));
    if (REQUIRED_TONE_CASES.has(rec.name)) {
      if (low < positive) [positive, positiveName] = [low, rec.name];
    } else extraLow = Math.min(extraLow, low);
  }
  return { offsets, negative, negativeName, positive, positiveName, extraLow };
});

const isMultiples = (offsets: readonly number[]): boolean =>
  offsets.length > 1 && offsets.every((d, j) => d === offsets[0]! * (j + 1));
rows.sort((a, b) => b.positive / b.negative - a.positive / a.negative);
const sections: [string, typeof rows][] = [1, 2, 3, 4, 6].map((count) => [
  `${2 * count} reference bins, best by separation`,
  rows.filter((row) => row.offsets.length === count).slice(0, 6),
]);
sections.push(['multiples of one spacing', rows.filter((row) => isMultiples(row.offsets))]);
for (const [title, section] of sections) {
  console.log(`\n== ${title}`);
  for (const r of section) {
    console.log(
      JSON.stringify({
        offsetsBins: r.offsets,
        offsetsHz: r.offsets.map((d) => Math.round(d * binHz)),
        worstNoisePairDb: Number(dB(r.negative).toFixed(1)),
        worstNoise: r.negativeName,
        worstRequiredToneDb: Number(dB(r.positive).toFixed(1)),
        worstRequiredTone: r.positiveName,
        worstOtherToneDb: Number(dB(r.extraLow).toFixed(1)),
        separationDb: Number(dB(r.positive / r.negative).toFixed(1)),
        centreMarginDb: Number(dB(Math.sqrt(r.positive * r.negative)).toFixed(1)),
        echoCombDb: Number(dB(echoComb(r.offsets)).toFixed(1)),
      }),
    );
  }
}

const chosen = process.argv[3]?.split(',').map(Number);
if (chosen !== undefined) {
  console.log(`\n== each class with reference offsets ±${chosen.join(', ±')} bins`);
  for (const rec of noises) {
    const all = ratios(rec, chosen);
    console.log(
      JSON.stringify({
        noise: rec.name,
        chunksAtThreshold: all.length,
        worstChunkDb: Number(dB(Math.max(...all)).toFixed(1)),
        worstPairDb: Number(dB(worstPair(rec, chosen)).toFixed(1)),
      }),
    );
  }
  for (const rec of tones) {
    const all = ratios(rec, chosen).sort((a, b) => a - b);
    console.log(
      JSON.stringify({
        tone: rec.name,
        chunksAtThreshold: all.length,
        chunks: rec.chunks.length,
        lowestDb: all.length === 0 ? null : Number(dB(all[0]!).toFixed(1)),
        percentile1Db:
          all.length === 0 ? null : Number(dB(all[Math.floor(all.length / 100)]!).toFixed(1)),
      }),
    );
  }
}
