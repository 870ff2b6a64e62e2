// Detector hot path under V8: one 2048-sample chunk measured by the detector, against a bare
// Goertzel kernel and against the same bin from a 2048-point fft.js real transform; what the
// detector spends on a quiet chunk and on one at the threshold (measurement and band); and the
// bytes allocated per chunk. Run: node --expose-gc --import tsx bench/detector.bench.ts
import FFT from 'fft.js';

import { UltrasonicDetector } from '../src/features/collect/services/UltrasonicDetector';
import {
  createBandCoefficients,
  measureToneChunkInto,
  toneStandsOutOfBand,
  ULTRASONIC_MEASURE_SLOTS,
} from '../src/features/collect/services/UltrasonicDetectorKernel';
import { FakePcmRecorder } from '../src/platform/microphone';

import {
  benchChunks,
  CHUNK_SAMPLES,
  int16Views,
  referenceGoertzel,
  SAMPLE_RATE,
  TONE_HZ,
} from './detectorFixtures';

declare const gc: (() => void) | undefined;

const chunks = benchChunks();
const views = int16Views(chunks);
const count = chunks.length;
const fft = new FFT(CHUNK_SAMPLES);
const fftInput = new Float64Array(CHUNK_SAMPLES);
const fftOutput = fft.createComplexArray() as number[];
const bin = Math.round((CHUNK_SAMPLES * TONE_HZ) / SAMPLE_RATE);

function fftBinMagnitude(chunk: Uint8Array): number {
  for (let i = 0; i < CHUNK_SAMPLES; i += 1) {
    fftInput[i] = (((chunk[2 * i + 1]! << 24) >> 16) | chunk[2 * i]!) / 32768;
  }
  fft.realTransform(fftOutput, fftInput);
  const re = fftOutput[2 * bin]!;
  const im = fftOutput[2 * bin + 1]!;
  return Math.sqrt(re * re + im * im);
}

let sink = 0;
const measured = new Float64Array(ULTRASONIC_MEASURE_SLOTS);
const band = createBandCoefficients();
const reaches = (chunk: Uint8Array): boolean => {
  measureToneChunkInto(chunk, measured);
  return measured[0]! >= 0.07;
};
const quietChunks = chunks.filter((chunk) => !reaches(chunk));
const loudChunks = chunks.filter(reaches);
if (quietChunks.length === 0 || loudChunks.length === 0) {
  throw new Error('the bench chunks must include quiet ones and ones at the threshold');
}

function timeDetector(iterations: number): number {
  const start = process.hrtime.bigint();
  let acc = 0;
  for (let i = 0; i < iterations; i += 1) {
    measureToneChunkInto(chunks[i % count]!, measured);
    acc += measured[0]!;
  }
  sink += acc;
  return Number(process.hrtime.bigint() - start) / iterations;
}

/** What the detector spends on each chunk: the measurement, and the band at the threshold. */
function timeDecision(set: readonly Uint8Array[], iterations: number): number {
  const size = set.length;
  const start = process.hrtime.bigint();
  let hits = 0;
  for (let i = 0; i < iterations; i += 1) {
    const chunk = set[i % size]!;
    measureToneChunkInto(chunk, measured);
    if (measured[0]! >= 0.07 && toneStandsOutOfBand(chunk, band, measured)) hits += 1;
  }
  sink += hits;
  return Number(process.hrtime.bigint() - start) / iterations;
}

/** The measurement alone of the same chunks: what a chunk at the threshold cost before the band. */
function timeMeasurement(set: readonly Uint8Array[], iterations: number): number {
  const size = set.length;
  const start = process.hrtime.bigint();
  let acc = 0;
  for (let i = 0; i < iterations; i += 1) {
    measureToneChunkInto(set[i % size]!, measured);
    acc += measured[0]!;
  }
  sink += acc;
  return Number(process.hrtime.bigint() - start) / iterations;
}

function timeReference(iterations: number): number {
  const start = process.hrtime.bigint();
  let acc = 0;
  for (let i = 0; i < iterations; i += 1) acc += referenceGoertzel(views[i % count]!);
  sink += acc;
  return Number(process.hrtime.bigint() - start) / iterations;
}

function timeFft(iterations: number): number {
  const start = process.hrtime.bigint();
  let acc = 0;
  for (let i = 0; i < iterations; i += 1) acc += fftBinMagnitude(chunks[i % count]!);
  sink += acc;
  return Number(process.hrtime.bigint() - start) / iterations;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function line(record: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'detector', ...record }));
}

// Warm up every path so all three are optimised before anything is timed.
for (let r = 0; r < 3; r += 1) {
  timeDetector(4000);
  timeReference(4000);
  timeFft(800);
  timeDecision(quietChunks, 4000);
  timeDecision(loudChunks, 2000);
  timeMeasurement(loudChunks, 4000);
}

const ROUNDS = 21;
const detectorNs: number[] = [];
const referenceNs: number[] = [];
const fftNs: number[] = [];
const vsReference: number[] = [];
const fftVsDetector: number[] = [];
const quietNs: number[] = [];
const quietVsReference: number[] = [];
const loudNs: number[] = [];
const loudMeasureNs: number[] = [];
const loudVsMeasurement: number[] = [];
for (let r = 0; r < ROUNDS; r += 1) {
  // Alternate the order so drifts in machine load hit both sides alike.
  const d1 = timeDetector(3000);
  const ref = timeReference(3000);
  const f = timeFft(600);
  const d2 = timeDetector(3000);
  const d = (d1 + d2) / 2;
  detectorNs.push(d);
  referenceNs.push(ref);
  fftNs.push(f);
  vsReference.push(d / ref);
  fftVsDetector.push(f / d);
  const quiet = timeDecision(quietChunks, 3000);
  const loudMeasure = timeMeasurement(loudChunks, 3000);
  const loud = timeDecision(loudChunks, 1500);
  quietNs.push(quiet);
  quietVsReference.push(quiet / ref);
  loudNs.push(loud);
  loudMeasureNs.push(loudMeasure);
  loudVsMeasurement.push(loud / loudMeasure);
}

const ratioRef = median(vsReference);
const ratioFft = median(fftVsDetector);
line({
  name: 'detector.measure.vsReferenceGoertzel',
  value: Number(ratioRef.toFixed(3)),
  unit: 'ratio (detector time / bare Goertzel time)',
  detectorNsPerChunk: Math.round(median(detectorNs)),
  referenceNsPerChunk: Math.round(median(referenceNs)),
  goal: '<= 1.1',
  met: ratioRef <= 1.1,
});
const ratioQuiet = median(quietVsReference);
line({
  name: 'detector.chunk.quietVsReferenceGoertzel',
  value: Number(ratioQuiet.toFixed(3)),
  unit: 'ratio (detector time on a chunk below the threshold / bare Goertzel time)',
  detectorNsPerChunk: Math.round(median(quietNs)),
  referenceNsPerChunk: Math.round(median(referenceNs)),
  goal: '<= 1.1',
  met: ratioQuiet <= 1.1,
});
const ratioLoud = median(loudVsMeasurement);
line({
  name: 'detector.chunk.atThresholdVsMeasurement',
  value: Number(ratioLoud.toFixed(3)),
  unit: 'ratio (detector time on a chunk at the threshold, with the band / the measurement alone)',
  detectorNsPerChunk: Math.round(median(loudNs)),
  measurementNsPerChunk: Math.round(median(loudMeasureNs)),
  goal: '<= 4',
  met: ratioLoud <= 4,
});
line({
  name: 'detector.measure.speedupVsFftJs',
  value: Number(ratioFft.toFixed(2)),
  unit: 'ratio (fft.js 2048-point real transform time / detector time)',
  fftNsPerChunk: Math.round(median(fftNs)),
  goal: '>= 4.5',
  met: ratioFft >= 4.5,
});

/**
 * Bytes the heap grows by per call in steady state, over runs too short for a scavenge to
 * interfere. The first runs are discarded: until V8 has optimised the caller, its interpreter
 * boxes every double it loads, which says nothing about the hot path.
 */
function bytesPerCall(call: (i: number) => void, calls: number): number {
  const trials: number[] = [];
  for (let t = 0; t < 12; t += 1) {
    gc!();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < calls; i += 1) call(i);
    const after = process.memoryUsage().heapUsed;
    if (t >= 3) trials.push((after - before) / calls);
  }
  return Math.max(0, median(trials));
}

if (typeof gc !== 'function') {
  line({ name: 'detector.measure.bytesPerChunk', skipped: 'run node with --expose-gc' });
} else {
  const results = new Float64Array(8);
  const measureOne = (i: number): void => {
    const chunk = chunks[i % count]!;
    measureToneChunkInto(chunk, measured);
    results[i & 7] = measured[0]! >= 0.07 && toneStandsOutOfBand(chunk, band, measured) ? 1 : 0;
  };
  for (let i = 0; i < 20_000; i += 1) measureOne(i);
  const kernelBytes = bytesPerCall(measureOne, 20_000);

  // The whole per-chunk path of a detecting detector: delivery, measurement, band and hit
  // bookkeeping, on a quiet chunk and on loud noise that reaches the threshold but is no tone.
  const noise = loudChunks.find((chunk) => {
    measureToneChunkInto(chunk, measured);
    return !toneStandsOutOfBand(chunk, band, measured);
  });
  if (noise === undefined) throw new Error('the bench chunks must include loud noise');
  const detectorPath = async (chunk: Uint8Array): Promise<number> => {
    const recorder = new FakePcmRecorder();
    const detector = new UltrasonicDetector(recorder);
    await detector.start(() => {
      throw new Error('no detection expected on these chunks');
    });
    const push = (): void => {
      recorder.push(chunk);
    };
    for (let i = 0; i < 20_000; i += 1) push();
    const bytes = bytesPerCall(push, 20_000);
    await detector.dispose();
    return bytes;
  };
  void (async () => {
    const quietBytes = await detectorPath(quietChunks[quietChunks.length - 1]!);
    const loudBytes = await detectorPath(noise);
    sink += results[0]!;
    const all = [kernelBytes, quietBytes, loudBytes].map((bytes) => Number(bytes.toFixed(2)));
    line({
      name: 'detector.measure.bytesPerChunk',
      value: all[0],
      unit: 'bytes allocated per chunk measured (with the band at the threshold), steady state (median of 9 runs of 20,000)',
      detectorPathQuietBytesPerChunk: all[1],
      detectorPathAtThresholdBytesPerChunk: all[2],
      // Anything allocated for each chunk is at least 16 bytes; a fraction of a byte is a stray
      // allocation of the runtime during one trial, not of the chunk path.
      goal: '0 (< 1)',
      met: all.every((bytes) => bytes < 1),
    });
    if (!Number.isFinite(sink)) throw new Error('benchmark results were not finite');
  })();
}
