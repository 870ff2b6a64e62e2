// What the detector hears at a counter: each noise class streamed for ten minutes through a real
// UltrasonicDetector on the fake microphone (false detections per hour, goal 0, next to what the
// threshold alone would have reported), and each tone case for a minute in attempts of two
// chunks from a fresh start (share detected on the second chunk). The seeds differ from those of
// detectorSweep.ts, so these figures check the chosen margin on audio it was not chosen on.
// Run: node --import tsx bench/detector-noise.bench.ts
import {
  ULTRASONIC_THRESHOLD,
  UltrasonicDetector,
} from '../src/features/collect/services/UltrasonicDetector';
import {
  ULTRASONIC_BAND_MARGIN,
  createBandCoefficients,
  measureToneChunkInto,
  measureNeighbourBandInto,
  ULTRASONIC_MEASURE_SLOTS,
} from '../src/features/collect/services/UltrasonicDetectorKernel';
import { FakePcmRecorder } from '../src/platform/microphone';
import { pcmChunks } from '../src/testing/audio/soundscapes';

import { CHUNK_SAMPLES, SAMPLE_RATE } from './detectorFixtures';
import { NOISE_CLASSES, REQUIRED_TONE_CASES, TONE_CASES } from './detectorSounds';

const NOISE_MINUTES = 10;
const TONE_SECONDS = 60;
const measured = new Float64Array(ULTRASONIC_MEASURE_SLOTS);
const band = createBandCoefficients();

function line(record: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'detector-noise', ...record }));
}

const dB = (ratio: number): number => Number((10 * Math.log10(ratio)).toFixed(1));

/** Tone power over band power of a chunk at the threshold (what the margin is compared with). */
function bandRatio(chunk: Uint8Array): number {
  measureNeighbourBandInto(chunk, band, measured);
  return measured[1]! / Math.max(measured[2]!, CHUNK_SAMPLES / 12);
}

async function noiseClass(name: string, chunks: Iterable<Uint8Array>): Promise<void> {
  const recorder = new FakePcmRecorder();
  const detector = new UltrasonicDetector(recorder);
  let detections = 0;
  const onDetected = (): void => {
    detections += 1;
  };
  let total = 0;
  let atThreshold = 0;
  let thresholdOnly = 0;
  let run = 0;
  let previousRatio = 0;
  let worstPair = 0;
  for (const chunk of chunks) {
    if (detector.state !== 'detecting') await detector.start(onDetected);
    recorder.push(chunk);
    total += 1;
    measureToneChunkInto(chunk, measured);
    if (measured[0]! >= ULTRASONIC_THRESHOLD) {
      atThreshold += 1;
      run += 1;
      const ratio = bandRatio(chunk);
      if (run >= 2) worstPair = Math.max(worstPair, Math.min(ratio, previousRatio));
      previousRatio = ratio;
      // The rule before the band: two chunks at the threshold, then a fresh start.
      if (run % 2 === 0) thresholdOnly += 1;
    } else run = 0;
  }
  await detector.dispose();
  const hours = (total * CHUNK_SAMPLES) / SAMPLE_RATE / 3600;
  line({
    name: 'detector.noise.falseDetectionsPerHour',
    noise: name,
    value: Number((detections / hours).toFixed(2)),
    unit: 'detections per hour of audio',
    minutes: Number((hours * 60).toFixed(1)),
    thresholdOnlyPerHour: Math.round(thresholdOnly / hours),
    chunksAtThresholdShare: Number((atThreshold / total).toFixed(3)),
    worstPairBandDb: dB(worstPair),
    marginDb: dB(ULTRASONIC_BAND_MARGIN),
    goal: '0',
    met: detections === 0,
  });
}

async function toneCase(
  name: string,
  chunks: readonly Uint8Array[],
  required: boolean,
): Promise<void> {
  const recorder = new FakePcmRecorder();
  const detector = new UltrasonicDetector(recorder);
  let attempts = 0;
  let detected = 0;
  let thresholdOnly = 0;
  for (let i = 0; i + 1 < chunks.length; i += 2) {
    let onSecond = false;
    await detector.start(() => {
      onSecond = true;
    });
    recorder.push(chunks[i]!);
    recorder.push(chunks[i + 1]!);
    attempts += 1;
    if (onSecond) detected += 1;
    if (!onSecond) await detector.stop();
    const reach = [chunks[i]!, chunks[i + 1]!].every((chunk) => {
      measureToneChunkInto(chunk, measured);
      return measured[0]! >= ULTRASONIC_THRESHOLD;
    });
    if (reach) thresholdOnly += 1;
  }
  await detector.dispose();
  const rate = detected / attempts;
  line({
    name: 'detector.tone.detectionRate',
    tone: name,
    value: Number(rate.toFixed(3)),
    unit: 'share of two-chunk attempts from a fresh start detected on the second chunk',
    attempts,
    thresholdOnlyRate: Number((thresholdOnly / attempts).toFixed(3)),
    ...(required ? { goal: '1', met: rate === 1 } : {}),
  });
}

async function main(): Promise<void> {
  for (const [i, c] of NOISE_CLASSES.entries()) {
    await noiseClass(c.name, pcmChunks(c.make(301 + i), NOISE_MINUTES * 60));
  }
  for (const [i, c] of TONE_CASES.entries()) {
    const chunks = [...pcmChunks(c.make(401 + i), TONE_SECONDS)];
    await toneCase(c.name, chunks, REQUIRED_TONE_CASES.has(c.name));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
