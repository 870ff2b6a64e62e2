import { ULTRASONIC_FREQUENCY_HZ, ULTRASONIC_SAMPLE_RATE } from './UltrasonicDetectorKernel';

export interface ToneOptions {
  readonly amplitude: number;
  readonly frequencyHz?: number;
  readonly samples?: number;
  /** Index of the first sample, so consecutive chunks continue one tone. */
  readonly startSample?: number;
}

function clampToInt16(value: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(value * 32768)));
}

/** Float samples (full scale ±1) as PCM16 LE bytes, clamped at full scale. */
export function encodePcm16(samples: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    const v = clampToInt16(samples[i]!);
    bytes[2 * i] = v & 0xff;
    bytes[2 * i + 1] = (v >> 8) & 0xff;
  }
  return bytes;
}

/** A sine tone as PCM16 LE bytes (amplitude relative to full scale). */
export function pcmTone({
  amplitude,
  frequencyHz = ULTRASONIC_FREQUENCY_HZ,
  samples = 2048,
  startSample = 0,
}: ToneOptions): Uint8Array {
  const values = new Float64Array(samples);
  const step = (2 * Math.PI * frequencyHz) / ULTRASONIC_SAMPLE_RATE;
  for (let i = 0; i < samples; i += 1) values[i] = amplitude * Math.sin(step * (startSample + i));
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
