/*
 * Runs the detector against synthetic sound, four seconds per case, to show that loudness alone
 * never triggers it and that the tone does. The noise cases first prove with thresholdPairs that
 * the measured value would have been enough, so it has to be the detector that holds back. The
 * tone cases restart the detector for every two chunks and expect the callback on the second.
 * Chunks are pushed by hand through a fake recorder while fake timers stand still between explicit
 * advances, which makes elapsed times exact.
 */
import { FakePcmRecorder } from '@/platform/microphone';
import {
  Clicks,
  mix,
  MusicLike,
  pcmChunks,
  PinkNoise,
  type SoundSource,
  SpeechLike,
  Thumps,
  Tone,
  WhiteNoise,
} from '@/testing/audio/soundscapes';

import { ULTRASONIC_THRESHOLD, UltrasonicDetector } from './UltrasonicDetector';
import { measureToneChunk } from './UltrasonicDetectorKernel';

const SECONDS = 4;
/**
 * Close to the length of 2048 samples at 44.1 kHz, 2048 / 44100 = 46.4 ms.
 */
const CHUNK_GAP_MS = 46;

interface SoundCase {
  readonly name: string;
  /**
   * A factory, so each test builds its own source instead of sharing one created with the table.
   */
  readonly make: () => SoundSource;
}

/**
 * fill overwrites the block instead of adding to it, so inside mix it would erase the sources
 * before it. A constant level scores through the peak term, 0.25 × 1 at full scale, with almost no
 * power in the tone bin.
 */
const held = (level: number): SoundSource => ({ addTo: (block) => block.fill(level) });

function setup(): { recorder: FakePcmRecorder; detector: UltrasonicDetector } {
  const recorder = new FakePcmRecorder();
  return { recorder, detector: new UltrasonicDetector(recorder) };
}

/** Pairs of consecutive chunks at the threshold: what the measured value alone would detect. */
function thresholdPairs(chunks: readonly Uint8Array[]): number {
  let pairs = 0;
  // Pairs overlap: three loud chunks in a row count as two, and fewer than two chunks give 0.
  for (let i = 1; i < chunks.length; i += 1) {
    const both = [chunks[i - 1]!, chunks[i]!].every(
      (chunk) => measureToneChunk(chunk) >= ULTRASONIC_THRESHOLD,
    );
    if (both) pairs += 1;
  }
  return pairs;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('UltrasonicDetector without the tone', () => {
  it.each<SoundCase>([
    { name: 'white noise ±0.3', make: () => new WhiteNoise(0.3, 11) },
    { name: 'white noise ±0.8', make: () => new WhiteNoise(0.8, 12) },
    { name: 'pink noise', make: () => new PinkNoise(0.9, 13) },
    { name: 'clicks, knocks and a finger on the microphone', make: () => new Clicks(0.9, 14) },
    { name: 'thumps on the counter', make: () => new Thumps(0.9, 15) },
    { name: 'thumps that saturate the microphone', make: () => new Thumps(0.7, 16, 0.7) },
    { name: 'loud speech', make: () => new SpeechLike(0.8, 17) },
    { name: 'music', make: () => new MusicLike(0.8, 18) },
    { name: 'a 17.5 kHz tone', make: () => new Tone({ amplitude: 0.5, frequencyHz: 17_500 }) },
    { name: 'a 19.6 kHz tone', make: () => new Tone({ amplitude: 0.5, frequencyHz: 19_600 }) },
    { name: 'an 18.0 kHz tone', make: () => new Tone({ amplitude: 0.4, frequencyHz: 18_000 }) },
    { name: 'a 19.0 kHz tone', make: () => new Tone({ amplitude: 0.4, frequencyHz: 19_000 }) },
    {
      name: 'a keyed 17.5 kHz beacon at 0.9',
      // A crest at 0.9 adds 0.25 × 0.9 = 0.225 to the value whatever its frequency.
      make: () => new Tone({ amplitude: 0.9, frequencyHz: 17_500, onMs: 120, offMs: 60 }),
    },
    { name: 'a microphone held at full scale', make: () => held(1) },
    { name: 'a microphone held at negative full scale', make: () => held(-1) },
    {
      name: 'speech over pink noise and clicks',
      make: () => mix(new SpeechLike(0.6, 21), new PinkNoise(0.3, 22), new Clicks(0.6, 23)),
    },
    {
      name: 'music beside a 19.6 kHz beacon',
      make: () => mix(new MusicLike(0.6, 24), new Tone({ amplitude: 0.3, frequencyHz: 19_600 })),
    },
    {
      name: 'white noise, thumps and a 17.5 kHz tone',
      make: () =>
        mix(
          new WhiteNoise(0.1, 25),
          new Thumps(0.9, 26),
          new Tone({ amplitude: 0.3, frequencyHz: 17_500 }),
        ),
    },
  ])('never detects $name', async ({ make }) => {
    // Kept as an array because the chunks are walked twice, once for the threshold and once for
    // the detector.
    const chunks = [...pcmChunks(make(), SECONDS)];
    // Loud enough that the threshold alone would have counted it.
    expect(thresholdPairs(chunks)).toBeGreaterThan(0);

    const { recorder, detector } = setup();
    const onDetected = jest.fn();
    await detector.start(onDetected);
    let delivered = 0;
    for (const chunk of chunks) {
      if (recorder.push(chunk)) delivered += 1;
      jest.advanceTimersByTime(CHUNK_GAP_MS);
    }
    expect(onDetected).not.toHaveBeenCalled();
    // Without this, a detector that had stopped listening early would also pass the check above.
    expect(delivered).toBe(chunks.length);
    expect(detector.state).toBe('detecting');
  });
});

describe('UltrasonicDetector with the tone', () => {
  it.each<SoundCase>([
    { name: 'the tone at 0.035 alone', make: () => new Tone({ amplitude: 0.035 }) },
    {
      name: 'the tone at 0.05 under white noise ±0.1',
      make: () => mix(new Tone({ amplitude: 0.05 }), new WhiteNoise(0.1, 31)),
    },
    {
      name: 'the tone at 0.05 under speech at 0.5',
      make: () => mix(new Tone({ amplitude: 0.05 }), new SpeechLike(0.5, 32)),
    },
    {
      name: 'the tone at 0.05 with thumps at 0.6',
      make: () => mix(new Tone({ amplitude: 0.05 }), new Thumps(0.6, 33)),
    },
    {
      name: 'the tone at 0.05 under music at 0.5',
      make: () => mix(new Tone({ amplitude: 0.05 }), new MusicLike(0.5, 34)),
    },
    {
      name: 'the tone at 0.05 beside a 17.5 kHz beacon at 0.3',
      // At 2048 samples the beacon falls near bin 813, below the lowest reference bin, 859 − 30 =
      // 829, so it hardly raises the band mean.
      make: () =>
        mix(new Tone({ amplitude: 0.05 }), new Tone({ amplitude: 0.3, frequencyHz: 17_500 })),
    },
  ])(
    'detects $name on the second chunk of every attempt, with that chunk’s value',
    async ({ make }) => {
      const chunks = [...pcmChunks(make(), SECONDS)];
      const { recorder, detector } = setup();
      const onDetected = jest.fn<void, [number, number]>();
      // Steps by pairs; an odd last chunk is left out.
      for (let i = 0; i + 1 < chunks.length; i += 2) {
        await detector.start(onDetected);
        recorder.push(chunks[i]!);
        jest.advanceTimersByTime(CHUNK_GAP_MS);
        // The mock is not cleared between attempts: at i = 4 it holds 2 calls, and 3 after the
        // next push.
        expect(onDetected).toHaveBeenCalledTimes(i / 2);
        recorder.push(chunks[i + 1]!);
        expect(onDetected).toHaveBeenCalledTimes(i / 2 + 1);
        // The clock moved once since start, hence one gap.
        expect(onDetected).toHaveBeenLastCalledWith(measureToneChunk(chunks[i + 1]!), CHUNK_GAP_MS);
        expect(detector.state).toBe('idle');
      }
    },
  );
});
