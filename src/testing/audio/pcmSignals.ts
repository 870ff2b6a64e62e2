import { encodePcm16, Tone } from './soundscapes';

export { encodePcm16 };

export interface PcmToneOptions {
  readonly amplitude: number;
  readonly frequencyHz?: number;
  readonly samples?: number;
  /** Index of the first sample, so consecutive chunks continue one tone. */
  readonly startSample?: number;
}

/** One chunk of a steady sine tone as PCM16 LE bytes (amplitude relative to full scale). */
export function pcmTone({ samples = 2048, ...tone }: PcmToneOptions): Uint8Array {
  const values = new Float64Array(samples);
  new Tone(tone).addTo(values);
  return encodePcm16(values);
}

/** Uniform noise in ±amplitude from a seeded generator, as PCM16 LE bytes. */
export function pcmNoise(amplitude: number, samples = 2048, seed = 1): Uint8Array {
  let state = seed >>> 0 || 1;
  const values = new Float64Array(samples);
  for (let i = 0; i < samples; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    values[i] = ((state >>> 0) / 0xffffffff) * 2 * amplitude - amplitude;
  }
  return encodePcm16(values);
}
