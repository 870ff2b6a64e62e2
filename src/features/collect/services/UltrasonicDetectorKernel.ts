/** Sample rate the capture runs at. */
export const ULTRASONIC_SAMPLE_RATE = 44_100;
/** Tone played by the customer's phone; also the proof's `frequencyHz`. */
export const ULTRASONIC_FREQUENCY_HZ = 18_500;
/** Only the first samples of a chunk are analysed. */
export const ULTRASONIC_MAX_SAMPLES = 2048;
export const ULTRASONIC_MIN_SAMPLES = 64;

/**
 * Strength of the 18,500 Hz component of one PCM16 LE chunk (single-bin Goertzel, 4·√|P|/n) plus
 * a quarter of its peak level, relative to full scale; written to `out[0]`.
 *
 * Runs for every chunk on the UI loop, so it decodes the samples straight from the bytes and
 * allocates nothing (a returned double would be boxed by V8 whenever the call is not inlined).
 * The recurrence runs on the raw integers (scaling by 2^-15 commutes exactly with every step)
 * and advances two samples at a time in closed form, s(i+1) = (c²−1)·s1 − c·s2 + c·x(i) + x(i+1),
 * which halves the chain of dependent multiply-adds; results differ only in the last bits.
 */
export function measureToneChunkInto(chunk: Uint8Array, out: Float64Array): void {
  out[0] = 0;
  const byteLength = chunk.length;
  if (byteLength <= 3) return;
  const available = byteLength >>> 1;
  const n = available < ULTRASONIC_MAX_SAMPLES ? available : ULTRASONIC_MAX_SAMPLES;
  if (n < ULTRASONIC_MIN_SAMPLES) return;
  // n·18500/44100 never lands on a half, so floor(x + 0.5) is round-half-away-from-zero here.
  const k = Math.floor((n * ULTRASONIC_FREQUENCY_HZ) / ULTRASONIC_SAMPLE_RATE + 0.5);
  const c = 2 * Math.cos((2 * Math.PI * k) / n);
  const c2 = c * c - 1;
  let s1 = 0;
  let s2 = 0;
  let high = 0;
  let low = 0;
  const pairsEnd = (n >>> 1) << 2;
  for (let o = 0; o < pairsEnd; o += 4) {
    const a = ((chunk[o + 1]! << 24) >> 16) | chunk[o]!;
    const b = ((chunk[o + 3]! << 24) >> 16) | chunk[o + 2]!;
    if (a > high) high = a;
    else if (a < low) low = a;
    if (b > high) high = b;
    else if (b < low) low = b;
    const t = a - s2;
    s2 = c * s1 + t;
    s1 = c2 * s1 + (c * t + b);
  }
  if (pairsEnd < n << 1) {
    const a = ((chunk[pairsEnd + 1]! << 24) >> 16) | chunk[pairsEnd]!;
    if (a > high) high = a;
    else if (a < low) low = a;
    const s = c * s1 + (a - s2);
    s2 = s1;
    s1 = s;
  }
  const power = s1 * s1 + s2 * s2 - c * s1 * s2;
  const peak = (high > -low ? high : -low) / 32768;
  out[0] = (4 * Math.sqrt(Math.abs(power))) / (32768 * n) + 0.25 * peak;
}

/** The same measurement, returned (allocates; for tests and tools, not the hot path). */
export function measureToneChunk(chunk: Uint8Array): number {
  const out = new Float64Array(1);
  measureToneChunkInto(chunk, out);
  return out[0]!;
}
