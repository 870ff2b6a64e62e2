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
/** Layout of `createBandCoefficients`: [n, c for each bin, c² − 1 for each bin]. */
const BAND_COEFFICIENT_SLOTS = 1 + 2 * BAND_BINS;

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

function setBandCoefficient(
  coefficients: Float64Array,
  slot: number,
  bin: number,
  n: number,
): void {
  const c = 2 * Math.cos((2 * Math.PI * bin) / n);
  coefficients[1 + slot] = c;
  coefficients[1 + BAND_BINS + slot] = c * c - 1;
}

function prepareBandCoefficients(coefficients: Float64Array, n: number): void {
  const k = toneBin(n);
  for (let j = 0; j < BAND_OFFSETS_AT_MAX.length; j += 1) {
    // The same offsets in hertz for a shorter chunk, at least one bin.
    const offset = Math.max(1, Math.round((BAND_OFFSETS_AT_MAX[j]! * n) / ULTRASONIC_MAX_SAMPLES));
    setBandCoefficient(coefficients, j, k - offset, n);
    setBandCoefficient(coefficients, BAND_BINS - 1 - j, k + offset, n);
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
 * Mean power of the six reference bins of a chunk (the same samples, scale and recurrence as
 * `measureToneChunkInto`), written to `out[2]`. One pass runs the six recurrences side by side,
 * unrolled, so the samples are decoded once; `coefficients` are recomputed only when the chunk
 * length changes.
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
  const e0 = coefficients[7]!;
  const e1 = coefficients[8]!;
  const e2 = coefficients[9]!;
  const e3 = coefficients[10]!;
  const e4 = coefficients[11]!;
  const e5 = coefficients[12]!;
  let p0 = 0;
  let q0 = 0;
  let p1 = 0;
  let q1 = 0;
  let p2 = 0;
  let q2 = 0;
  let p3 = 0;
  let q3 = 0;
  let p4 = 0;
  let q4 = 0;
  let p5 = 0;
  let q5 = 0;
  const pairsEnd = (n >>> 1) << 2;
  for (let o = 0; o < pairsEnd; o += 4) {
    const a = ((chunk[o + 1]! << 24) >> 16) | chunk[o]!;
    const b = ((chunk[o + 3]! << 24) >> 16) | chunk[o + 2]!;
    let t = a - q0;
    q0 = c0 * p0 + t;
    p0 = e0 * p0 + (c0 * t + b);
    t = a - q1;
    q1 = c1 * p1 + t;
    p1 = e1 * p1 + (c1 * t + b);
    t = a - q2;
    q2 = c2 * p2 + t;
    p2 = e2 * p2 + (c2 * t + b);
    t = a - q3;
    q3 = c3 * p3 + t;
    p3 = e3 * p3 + (c3 * t + b);
    t = a - q4;
    q4 = c4 * p4 + t;
    p4 = e4 * p4 + (c4 * t + b);
    t = a - q5;
    q5 = c5 * p5 + t;
    p5 = e5 * p5 + (c5 * t + b);
  }
  if (pairsEnd < n << 1) {
    const a = ((chunk[pairsEnd + 1]! << 24) >> 16) | chunk[pairsEnd]!;
    let s = c0 * p0 + (a - q0);
    q0 = p0;
    p0 = s;
    s = c1 * p1 + (a - q1);
    q1 = p1;
    p1 = s;
    s = c2 * p2 + (a - q2);
    q2 = p2;
    p2 = s;
    s = c3 * p3 + (a - q3);
    q3 = p3;
    p3 = s;
    s = c4 * p4 + (a - q4);
    q4 = p4;
    p4 = s;
    s = c5 * p5 + (a - q5);
    q5 = p5;
    p5 = s;
  }
  const sum =
    Math.abs(p0 * p0 + q0 * q0 - c0 * p0 * q0) +
    Math.abs(p1 * p1 + q1 * q1 - c1 * p1 * q1) +
    Math.abs(p2 * p2 + q2 * q2 - c2 * p2 * q2) +
    Math.abs(p3 * p3 + q3 * q3 - c3 * p3 * q3) +
    Math.abs(p4 * p4 + q4 * q4 - c4 * p4 * q4) +
    Math.abs(p5 * p5 + q5 * q5 - c5 * p5 * q5);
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
