// The sounds the detector benchmarks and the reference sweep listen to (kept apart from
// detectorFixtures.ts, which the Hermes benchmark bundles).
import {
  Clicks,
  mix,
  MusicLike,
  PinkNoise,
  type SoundSource,
  SpeechLike,
  Thumps,
  Tone,
  WhiteNoise,
} from '../src/testing/audio/soundscapes';

/** A sound heard at the counter; `make` builds a fresh, seeded stream of it. */
export interface SoundCase {
  /**
   * Also a lookup key: the benchmark and the sweep test it against REQUIRED_TONE_CASES, so
   * renaming a tone case in one place only drops its goal without an error.
   */
  readonly name: string;
  readonly make: (seed: number) => SoundSource;
}

/**
 * A very quiet noise bed for mixing under other sources. The seed offset keeps its seed different
 * from the one given to the source it accompanies.
 */
const floor = (seed: number): SoundSource => new WhiteNoise(0.0005, seed + 7919);

/** Sounds without the customer's tone, each loud enough to reach the threshold. */
export const NOISE_CLASSES: readonly SoundCase[] = [
  { name: 'white ±0.3', make: (seed) => new WhiteNoise(0.3, seed) },
  { name: 'white ±0.8', make: (seed) => new WhiteNoise(0.8, seed) },
  { name: 'pink 0.9', make: (seed) => new PinkNoise(0.9, seed) },
  { name: 'clicks 0.9', make: (seed) => mix(new Clicks(0.9, seed), floor(seed)) },
  { name: 'thumps 0.9', make: (seed) => mix(new Thumps(0.9, seed), floor(seed)) },
  { name: 'thumps clipped 0.7', make: (seed) => mix(new Thumps(0.7, seed, 0.7), floor(seed)) },
  { name: 'speech 0.8', make: (seed) => mix(new SpeechLike(0.8, seed), floor(seed)) },
  { name: 'music 0.8', make: (seed) => mix(new MusicLike(0.8, seed), floor(seed)) },
  { name: 'tone 17.5 kHz 0.5', make: () => new Tone({ amplitude: 0.5, frequencyHz: 17_500 }) },
  { name: 'tone 19.6 kHz 0.5', make: () => new Tone({ amplitude: 0.5, frequencyHz: 19_600 }) },
  {
    name: 'beacon 17.5 kHz 0.9 keyed',
    // A chunk lasts about 46 ms, so a 120 ms burst covers one or two whole chunks, and two in a
    // row are what a detection needs.
    make: () => new Tone({ amplitude: 0.9, frequencyHz: 17_500, onMs: 120, offMs: 60 }),
  },
  {
    name: 'beacon 19.6 kHz 0.9 keyed',
    // A 70 ms burst covers at most one whole chunk, so any two consecutive chunks include a keying
    // edge or silence.
    make: () => new Tone({ amplitude: 0.9, frequencyHz: 19_600, onMs: 70, offMs: 90 }),
  },
  {
    name: 'speech + pink + clicks',
    // Each generator gets its own seed, so the layers do not share one random sequence.
    make: (seed) =>
      mix(new SpeechLike(0.6, seed), new PinkNoise(0.3, seed + 1), new Clicks(0.6, seed + 2)),
  },
  {
    name: 'music + 19.6 kHz tone',
    make: (seed) =>
      mix(new MusicLike(0.6, seed), new Tone({ amplitude: 0.3, frequencyHz: 19_600 }), floor(seed)),
  },
  {
    name: 'white + thumps + 17.5 kHz tone',
    make: (seed) =>
      mix(
        new WhiteNoise(0.1, seed),
        new Thumps(0.9, seed + 1),
        new Tone({ amplitude: 0.3, frequencyHz: 17_500 }),
      ),
  },
];

/** The customer's tone under the sounds it must be heard through. */
export interface ToneCase extends SoundCase {
  readonly amplitude: number;
}

/**
 * The amplitude is printed into the name as JavaScript formats it: 0.05 with 'under white ±0.1'
 * becomes 'tone 0.05 under white ±0.1', which must match the required set character for character.
 */
function toneUnder(
  amplitude: number,
  name: string,
  noise: ((seed: number) => SoundSource) | null,
): ToneCase {
  return {
    name: `tone ${amplitude} ${name}`,
    amplitude,
    // The seed reaches only the noise; for a tone alone it has no effect.
    make: (seed) => {
      const tone = new Tone({ amplitude });
      return noise === null ? tone : mix(tone, noise(seed));
    },
  };
}

/**
 * Callers derive each seed from the position here (401 + i in the benchmark, 201 + i in the
 * sweep), so inserting or reordering cases changes the noise under later ones and shifts their
 * figures.
 */
export const TONE_CASES: readonly ToneCase[] = [
  toneUnder(0.032, 'alone', null),
  toneUnder(0.035, 'alone', null),
  toneUnder(0.05, 'alone', null),
  toneUnder(0.05, 'under white ±0.1', (seed) => new WhiteNoise(0.1, seed)),
  toneUnder(0.035, 'under white ±0.1', (seed) => new WhiteNoise(0.1, seed)),
  toneUnder(0.05, 'under white ±0.3', (seed) => new WhiteNoise(0.3, seed)),
  toneUnder(0.035, 'under white ±0.3', (seed) => new WhiteNoise(0.3, seed)),
  toneUnder(0.05, 'under pink 0.5', (seed) => new PinkNoise(0.5, seed)),
  toneUnder(0.05, 'under speech 0.5', (seed) => new SpeechLike(0.5, seed)),
  toneUnder(0.035, 'under speech 0.8', (seed) => new SpeechLike(0.8, seed)),
  toneUnder(0.05, 'with thumps 0.6', (seed) => new Thumps(0.6, seed)),
  toneUnder(0.05, 'with clicks 0.6', (seed) => new Clicks(0.6, seed)),
  toneUnder(0.05, 'under music 0.5', (seed) => new MusicLike(0.5, seed)),
  toneUnder(
    0.05,
    'beside a 17.5 kHz tone 0.3',
    () => new Tone({ amplitude: 0.3, frequencyHz: 17_500 }),
  ),
];

/** Cases whose every chunk must count: the customer's tone alone and under everyday sounds. */
export const REQUIRED_TONE_CASES: ReadonlySet<string> = new Set([
  'tone 0.035 alone',
  'tone 0.05 under white ±0.1',
  'tone 0.05 under speech 0.5',
  'tone 0.05 with thumps 0.6',
]);
