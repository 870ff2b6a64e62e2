// Shared inputs and reference kernels of the detector benchmarks.
import { pcmNoise, pcmTone } from '../src/testing/audio/pcmSignals';

export const CHUNK_SAMPLES = 2048;
export const SAMPLE_RATE = 44_100;
export const TONE_HZ = 18_500;

function mix(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length);
  const va = new DataView(a.buffer, a.byteOffset, a.byteLength);
  const vb = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const vo = new DataView(out.buffer);
  for (let i = 0; i < a.length; i += 2) {
    const sum = va.getInt16(i, true) + vb.getInt16(i, true);
    vo.setInt16(i, Math.max(-32768, Math.min(32767, sum)), true);
  }
  return out;
}

/** Realistic chunks: tones at several levels over room noise, plain noise and near-silence. */
export function benchChunks(): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  const amplitudes = [0.01, 0.03, 0.05, 0.1];
  amplitudes.forEach((amplitude, i) => {
    chunks.push(mix(pcmTone({ amplitude, startSample: i * 2048 }), pcmNoise(0.02, 2048, i + 1)));
  });
  chunks.push(pcmNoise(0.3, 2048, 7), pcmNoise(0.001, 2048, 8));
  chunks.push(mix(pcmTone({ amplitude: 0.2, frequencyHz: 1000 }), pcmNoise(0.05, 2048, 9)));
  chunks.push(mix(pcmTone({ amplitude: 0.05, frequencyHz: 17_000 }), pcmNoise(0.01, 2048, 10)));
  return chunks;
}

/** The textbook single-bin Goertzel over float samples, nothing else: the speed to match. */
export function referenceGoertzel(samples: Int16Array): number {
  const n = samples.length;
  const k = Math.round((n * TONE_HZ) / SAMPLE_RATE);
  const c = 2 * Math.cos((2 * Math.PI * k) / n);
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < n; i += 1) {
    const s = samples[i]! / 32768 + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  return Math.sqrt(s1 * s1 + s2 * s2 - c * s1 * s2);
}

/** Int16 views of the chunks, made once (the reference kernel gets its samples for free). */
export function int16Views(chunks: readonly Uint8Array[]): Int16Array[] {
  return chunks.map((chunk) => new Int16Array(chunk.buffer, chunk.byteOffset, chunk.length / 2));
}
