/** Sample rate the capture runs at. */
export const ULTRASONIC_SAMPLE_RATE = 44_100;
/** Tone played by the customer's phone; also the proof's `frequencyHz`. */
export const ULTRASONIC_FREQUENCY_HZ = 18_500;
/** Only the first samples of a chunk are analysed. */
export const ULTRASONIC_MAX_SAMPLES = 2048;
export const ULTRASONIC_MIN_SAMPLES = 64;
/** Length of the `out` array the measurements write to: value, tone power, band power. */
export const ULTRASONIC_MEASURE_SLOTS = 3;

/**
 * The tone counts only when its bin's power is at least this many times the mean power of the
 * reference bins ±10, ±20 and ±30 bins away (±215, ±431 and ±646 Hz at 2048 samples), and of the
 * 16-bit quantisation floor (n/12), so a chunk with nothing in the band (a saturated, constant
 * microphone) never counts.
 *
 * Chosen by bench/detectorSweep.ts over ten minutes of each of 15 noise classes (white, pink,
 * clicks with echoes, thumps, clipped thumps, speech, music, 17.5 and 19.6 kHz tones and beacons,
 * mixtures) against a minute of each tone case. With these bins the loudest noise reaches 8.2 dB
 * in two consecutive chunks (what a false detection needs) and the tone at 0.035 alone, and at
 * 0.05 under white noise ±0.1, speech 0.5 or thumps 0.6, never falls below 20.4 dB: 25 (14 dB)
 * sits in the middle of that 12 dB gap. Six bins rather than two or four: noise in six
 * independent bins passes two chunks in a row at 14 dB about 3·10⁻⁹ of the time. Multiples of
 * one spacing, so no echo delay puts the troughs of a click's comb on all of them at once (an
 * echoed click stays below 5.5 dB); symmetric, so a sloping spectrum cancels to first order; and
 * within 650 Hz, so another app's beacon 1 kHz away never sits on a reference bin.
 */
export const ULTRASONIC_BAND_MARGIN = 25;
const BAND_OFFSETS_AT_MAX = [10, 20, 30] as const;
const BAND_BINS = 2 * BAND_OFFSETS_AT_MAX.length;
/** Layout of `createBandCoefficients`: [n, then c = 2·cos(2πk/n) of each reference bin k]. */
const BAND_COEFFICIENT_SLOTS = 1 + BAND_BINS;

/** Bin of the tone for an analysis of n samples; n·18500/44100 never lands on a half. */
function toneBin(n: number): number {
  return Math.floor((n * ULTRASONIC_FREQUENCY_HZ) / ULTRASONIC_SAMPLE_RATE + 0.5);
}

/**
 * Strength of the 18,500 Hz component of one PCM16 LE chunk (single-bin Goertzel, 4·√|P|/n) plus
 * a quarter of its peak level, relative to full scale; written to `out[0]`, and the bin's power |P|
 * in squared sample units to `out[1]` (for `toneStandsOutOfBand`).
 *
 * Runs for every chunk on the UI loop, so it decodes the samples straight from the bytes and
 * allocates nothing (a returned double would be boxed by V8 whenever the call is not inlined).
 * The recurrence runs on the raw integers (scaling by 2^-15 commutes exactly with every step)
 * and advances two samples at a time in closed form, s(i+1) = (c²−1)·s1 − c·s2 + c·x(i) + x(i+1),
 * which halves the chain of dependent multiply-adds; results differ only in the last bits.
 */
export function measureToneChunkInto(chunk: Uint8Array, out: Float64Array): void {
  out[0] = 0;
  out[1] = 0;
  const byteLength = chunk.length;
  if (byteLength <= 3) return;
  const available = byteLength >>> 1;
  const n = available < ULTRASONIC_MAX_SAMPLES ? available : ULTRASONIC_MAX_SAMPLES;
  if (n < ULTRASONIC_MIN_SAMPLES) return;
  const k = toneBin(n);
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
  out[1] = Math.abs(power);
}

/** The same measurement, returned (allocates; for tests and tools, not the hot path). */
export function measureToneChunk(chunk: Uint8Array): number {
  const out = new Float64Array(ULTRASONIC_MEASURE_SLOTS);
  measureToneChunkInto(chunk, out);
  return out[0]!;
}

function prepareBandCoefficients(coefficients: Float64Array, n: number): void {
  const k = toneBin(n);
  for (let j = 0; j < BAND_OFFSETS_AT_MAX.length; j += 1) {
    // The same offsets in hertz for a shorter chunk, at least one bin.
    const offset = Math.max(1, Math.round((BAND_OFFSETS_AT_MAX[j]! * n) / ULTRASONIC_MAX_SAMPLES));
    coefficients[1 + j] = 2 * Math.cos((2 * Math.PI * (k - offset)) / n);
    coefficients[BAND_BINS - j] = 2 * Math.cos((2 * Math.PI * (k + offset)) / n);
  }
  coefficients[0] = n;
}

/** Goertzel coefficients of the reference bins, ready for 2048-sample chunks; reuse them. */
export function createBandCoefficients(): Float64Array {
  const coefficients = new Float64Array(BAND_COEFFICIENT_SLOTS);
  prepareBandCoefficients(coefficients, ULTRASONIC_MAX_SAMPLES);
  return coefficients;
}

/**
 * Mean power of the six reference bins of a chunk (the same samples and scale as
 * `measureToneChunkInto`), written to `out[2]`; `coefficients` are recomputed only when the chunk
 * length changes. One pass runs the six recurrences side by side, unrolled, so the samples are
 * decoded once. Six independent chains keep the loop busy without the two-sample closed form, so
 * each step is the plain s = x + c·s1 − s2: fewer operations, measured faster under V8 and Hermes.
 */
export function measureNeighbourBandInto(
  chunk: Uint8Array,
  coefficients: Float64Array,
  out: Float64Array,
): void {
  out[2] = 0;
  const byteLength = chunk.length;
  if (byteLength <= 3) return;
  const available = byteLength >>> 1;
  const n = available < ULTRASONIC_MAX_SAMPLES ? available : ULTRASONIC_MAX_SAMPLES;
  if (n < ULTRASONIC_MIN_SAMPLES) return;
  if (coefficients[0] !== n) prepareBandCoefficients(coefficients, n);
  const c0 = coefficients[1]!;
  const c1 = coefficients[2]!;
  const c2 = coefficients[3]!;
  const c3 = coefficients[4]!;
  const c4 = coefficients[5]!;
  const c5 = coefficients[6]!;
  // s1 and s2 of each bin (u, v) trade places every sample, so no value is moved between them.
  let u0 = 0;
  let v0 = 0;
  let u1 = 0;
  let v1 = 0;
  let u2 = 0;
  let v2 = 0;
  let u3 = 0;
  let v3 = 0;
  let u4 = 0;
  let v4 = 0;
  let u5 = 0;
  let v5 = 0;
  const pairsEnd = (n >>> 1) << 2;
  for (let o = 0; o < pairsEnd; o += 4) {
    const a = ((chunk[o + 1]! << 24) >> 16) | chunk[o]!;
    const b = ((chunk[o + 3]! << 24) >> 16) | chunk[o + 2]!;
    v0 = a - v0 + c0 * u0;
    u0 = b - u0 + c0 * v0;
    v1 = a - v1 + c1 * u1;
    u1 = b - u1 + c1 * v1;
    v2 = a - v2 + c2 * u2;
    u2 = b - u2 + c2 * v2;
    v3 = a - v3 + c3 * u3;
    u3 = b - u3 + c3 * v3;
    v4 = a - v4 + c4 * u4;
    u4 = b - u4 + c4 * v4;
    v5 = a - v5 + c5 * u5;
    u5 = b - u5 + c5 * v5;
  }
  if (pairsEnd < n << 1) {
    const a = ((chunk[pairsEnd + 1]! << 24) >> 16) | chunk[pairsEnd]!;
    v0 = a - v0 + c0 * u0;
    v1 = a - v1 + c1 * u1;
    v2 = a - v2 + c2 * u2;
    v3 = a - v3 + c3 * u3;
    v4 = a - v4 + c4 * u4;
    v5 = a - v5 + c5 * u5;
  }
  // The power is symmetric in s1 and s2, so it does not matter which of u and v is the newest.
  const sum =
    Math.abs(u0 * u0 + v0 * v0 - c0 * u0 * v0) +
    Math.abs(u1 * u1 + v1 * v1 - c1 * u1 * v1) +
    Math.abs(u2 * u2 + v2 * v2 - c2 * u2 * v2) +
    Math.abs(u3 * u3 + v3 * v3 - c3 * u3 * v3) +
    Math.abs(u4 * u4 + v4 * v4 - c4 * u4 * v4) +
    Math.abs(u5 * u5 + v5 * v5 - c5 * u5 * v5);
  out[2] = sum / BAND_BINS;
}

/**
 * Whether the tone bin that `measureToneChunkInto` left in `out[1]` stands out of its band: at
 * least `ULTRASONIC_BAND_MARGIN` times the reference bins' mean power and the quantisation floor.
 * Call it for the same chunk, right after the measurement.
 */
export function toneStandsOutOfBand(
  chunk: Uint8Array,
  coefficients: Float64Array,
  out: Float64Array,
): boolean {
  const available = chunk.length >>> 1;
  const n = available < ULTRASONIC_MAX_SAMPLES ? available : ULTRASONIC_MAX_SAMPLES;
  if (n < ULTRASONIC_MIN_SAMPLES) return false;
  measureNeighbourBandInto(chunk, coefficients, out);
  const band = out[2]!;
  const floor = n / 12;
  return out[1]! >= ULTRASONIC_BAND_MARGIN * (band > floor ? band : floor);
}
