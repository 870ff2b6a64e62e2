/*
 * Checks the tone measurement and the band check against plain reference implementations and
 * against signals with known outcomes. Property tests compare kernel and reference on random
 * bytes, tones, lengths and buffer offsets, allowing only for rounding. Table tests fix the
 * decisions that matter to the detector: which chunks reach 0.07, and which of the loud ones
 * really have their energy in the tone's bin. The band coefficients are kept across cases because
 * they are state that must follow the chunk length.
 */
import * as fc from 'fast-check';

import { encodePcm16, pcmNoise, pcmTone } from '@/testing/audio/pcmSignals';

import {
  createBandCoefficients,
  measureNeighbourBandInto,
  measureToneChunk,
  measureToneChunkInto,
  toneStandsOutOfBand,
  ULTRASONIC_MEASURE_SLOTS,
} from './UltrasonicDetectorKernel';

/** The measurement written out step by step, one sample at a time, as plainly as possible. */
function literalMeasurement(chunk: Uint8Array): number {
  if (chunk.length <= 3) return 0;
  // Whole samples only, at most 2048: 129 bytes give 64 samples, 10,000 bytes give 2048.
  const n = Math.min(Math.floor(chunk.length / 2), 2048);
  if (n < 64) return 0;
  // The bin nearest 18,500 Hz for this length: 859 for 2048 samples (859.14 rounded), 27 for 64.
  const k = Math.round((n * 18500) / 44100);
  const c = 2 * Math.cos((2 * Math.PI * k) / n);
  const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  let s1 = 0;
  let s2 = 0;
  let p = 0;
  for (let i = 0; i < n; i += 1) {
    const x = view.getInt16(2 * i, true) / 32768;
    p = Math.max(p, Math.abs(x));
    // Goertzel recurrence: after n steps the last two states suffice for the power of bin k,
    // without a full transform.
    const s = x + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  const power = s1 * s1 + s2 * s2 - c * s1 * s2;
  // A tone of amplitude A centred on the bin has a root power of A × n / 2, so the first term is
  // 2A, and the peak adds 0.25A: 0.05 gives 0.1125, slightly less when off centre. `Math.abs`
  // keeps a power rounded below zero from turning into NaN.
  return (4 * Math.sqrt(Math.abs(power))) / n + 0.25 * p;
}

/** Mean power of bins k ± 10, 20 and 30 (scaled to n, at least 1), each by its own plain loop. */
function literalBandPower(chunk: Uint8Array): number {
  if (chunk.length <= 3) return 0;
  const n = Math.min(Math.floor(chunk.length / 2), 2048);
  if (n < 64) return 0;
  const k = Math.round((n * 18500) / 44100);
  const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  const bins = [10, 20, 30].flatMap((d) => {
    // Scales the distance with the length, so the bins stay about as far away in Hz: 10 becomes 5
    // at 1000 samples. At 64 samples all three offsets become 1, so the same two bins count three
    // times, which leaves the mean unchanged.
    const offset = Math.max(1, Math.round((d * n) / 2048));
    return [k - offset, k + offset];
  });
  let sum = 0;
  for (const bin of bins) {
    const c = 2 * Math.cos((2 * Math.PI * bin) / n);
    let s1 = 0;
    let s2 = 0;
    for (let i = 0; i < n; i += 1) {
      // Raw 16-bit units, not divided by 32768 as in the measurement above, so the powers get very
      // large.
      const s = view.getInt16(2 * i, true) + c * s1 - s2;
      s2 = s1;
      s1 = s;
    }
    sum += Math.abs(s1 * s1 + s2 * s2 - c * s1 * s2);
  }
  return sum / bins.length;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

describe('measureToneChunk', () => {
  it.each([
    { amplitude: 0.02, hit: false },
    { amplitude: 0.031, hit: false },
    { amplitude: 0.033, hit: true },
    { amplitude: 0.05, hit: true },
    { amplitude: 0.2, hit: true },
  ])('18,500 Hz at amplitude $amplitude: hit=$hit', ({ amplitude, hit }) => {
    const value = measureToneChunk(pcmTone({ amplitude }));
    expect(value >= 0.07).toBe(hit);
  });

  it('measures a 0.05 tone at about 2.25 × its amplitude', () => {
    expect(measureToneChunk(pcmTone({ amplitude: 0.05 }))).toBeCloseTo(0.11, 2);
  });

  it.each([1000, 10_000, 17_000, 18_000, 19_000, 20_000])(
    'a 0.2 tone at %i Hz stays below the threshold',
    (frequencyHz) => {
      // The peak term alone is already 0.25 × 0.2 = 0.05, which leaves less than 0.02 for what
      // leaks into the tone's bin.
      expect(measureToneChunk(pcmTone({ amplitude: 0.2, frequencyHz }))).toBeLessThan(0.07);
    },
  );

  it('lets loud broadband noise reach the threshold through the peak term', () => {
    expect(measureToneChunk(pcmNoise(0.3))).toBeGreaterThanOrEqual(0.07);
    expect(measureToneChunk(pcmNoise(0.2))).toBeLessThan(0.07);
  });

  it('measures digital silence as 0', () => {
    expect(measureToneChunk(new Uint8Array(4096))).toBe(0);
  });

  // 127 bytes hold 63 samples, one short of the minimum. The tone is loud, so measuring it anyway
  // would clearly show.
  it.each([0, 1, 3, 100, 127])('measures a %i-byte chunk as 0', (bytes) => {
    const loud = pcmTone({ amplitude: 0.9 }).subarray(0, bytes);
    expect(measureToneChunk(loud)).toBe(0);
  });

  it('analyses 64 samples, and ignores a trailing odd byte', () => {
    const tone = pcmTone({ amplitude: 0.5, samples: 64 });
    const value = measureToneChunk(tone);
    expect(value).toBeGreaterThan(0.07);
    expect(measureToneChunk(concat(tone, Uint8Array.of(0x7f)))).toBe(value);
  });

  it('analyses only the first 2048 samples of a long chunk', () => {
    const head = pcmTone({ amplitude: 0.05 });
    // Noise this loud would raise the peak term if even a few of its samples were read.
    const long = concat(head, pcmNoise(0.9, (10_000 - head.length) / 2));
    expect(long.length).toBe(10_000);
    expect(measureToneChunk(long)).toBe(measureToneChunk(head));
  });

  it('reads the samples of a view that starts inside its buffer', () => {
    const tone = pcmTone({ amplitude: 0.05 });
    // Three bytes in front put the samples at an odd offset, where an `Int16Array` cannot be
    // created. The first two read as 32767, so ignoring the offset would also raise the peak.
    const shifted = concat(Uint8Array.of(0xff, 0x7f, 0x01), tone).subarray(3);
    expect(measureToneChunk(shifted)).toBe(measureToneChunk(tone));
  });

  it('agrees with the sample-by-sample computation on any bytes', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 0, maxLength: 4200 }),
        fc.nat({ max: 3 }),
        (bytes, offset) => {
          const chunk = bytes.subarray(Math.min(offset, bytes.length));
          const expected = literalMeasurement(chunk);
          // Relative above 1 and absolute below, since random bytes can measure more than 1 and
          // short chunks measure 0.
          expect(Math.abs(measureToneChunk(chunk) - expected)).toBeLessThanOrEqual(
            1e-12 * Math.max(1, expected),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('agrees with the sample-by-sample computation on tones of any length', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.001, max: 0.2, noNaN: true }),
        fc.integer({ min: 15_000, max: 21_000 }),
        fc.integer({ min: 64, max: 2100 }),
        (amplitude, frequencyHz, samples) => {
          const chunk = pcmTone({ amplitude, frequencyHz, samples });
          const expected = literalMeasurement(chunk);
          expect(Math.abs(measureToneChunk(chunk) - expected)).toBeLessThanOrEqual(1e-12);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('measureNeighbourBandInto', () => {
  // One set of coefficients for every case, as the detector keeps one: a change of chunk length
  // must recompute them, and a return to 2048 samples must not keep the other length's.
  const coefficients = createBandCoefficients();
  const out = new Float64Array(ULTRASONIC_MEASURE_SLOTS);

  function bandPower(chunk: Uint8Array): number {
    measureNeighbourBandInto(chunk, coefficients, out);
    // The band's mean power lands in slot 2; slot 0 is the one the detector reads as the chunk's
    // value.
    return out[2]!;
  }

  it('agrees with one plain Goertzel per reference bin on any bytes and lengths', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 0, maxLength: 4200 }),
        fc.nat({ max: 3 }),
        (bytes, offset) => {
          const chunk = bytes.subarray(Math.min(offset, bytes.length));
          const expected = literalBandPower(chunk);
          expect(Math.abs(bandPower(chunk) - expected)).toBeLessThanOrEqual(
            1e-9 * Math.max(1, expected),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('agrees on full chunks after shorter ones', () => {
    const short = pcmNoise(0.5, 700, 3);
    const full = pcmNoise(0.5, 2048, 4);
    // Changes the length twice with the same coefficients: the last pass fails if those for 700
    // samples are still in use.
    for (const chunk of [full, short, full]) {
      const expected = literalBandPower(chunk);
      expect(Math.abs(bandPower(chunk) - expected)).toBeLessThanOrEqual(1e-9 * expected);
    }
  });
});

describe('toneStandsOutOfBand', () => {
  const coefficients = createBandCoefficients();

  function standsOut(chunk: Uint8Array): boolean {
    const out = new Float64Array(ULTRASONIC_MEASURE_SLOTS);
    // Same order as in the detector: the measurement fills `out`, then the band check receives
    // that array with the same chunk.
    measureToneChunkInto(chunk, out);
    return toneStandsOutOfBand(chunk, coefficients, out);
  }

  function sum(...chunks: Uint8Array[]): Uint8Array {
    const views = chunks.map((c) => new DataView(c.buffer, c.byteOffset, c.byteLength));
    // The first chunk sets the length, so the others must be at least as long, or `getInt16`
    // throws. The amplitudes used here add up to less than 1.
    const samples = Array.from({ length: chunks[0]!.length / 2 }, (_, i) =>
      views.reduce((total, view) => total + view.getInt16(2 * i, true) / 32768, 0),
    );
    return encodePcm16(samples);
  }

  // A bin is about 21.5 Hz wide at 2048 samples. A tone 30 Hz off still lies within two bins of
  // the tone's own, while 18,300 and 18,700 Hz are about nine bins away, close to the nearest
  // reference bins. A click spreads evenly over all bins, so nothing stands out although its peak
  // share of 0.225 passes the threshold. Silence has zero power everywhere and must not count as
  // standing out.
  it.each([
    { name: 'the tone at 0.035', chunk: pcmTone({ amplitude: 0.035 }), expected: true },
    { name: 'a loud tone', chunk: pcmTone({ amplitude: 0.9 }), expected: true },
    {
      name: 'the tone 30 Hz off (a speaker clock, a moving hand)',
      chunk: pcmTone({ amplitude: 0.05, frequencyHz: 18_530 }),
      expected: true,
    },
    {
      name: 'the tone in a 1000-sample chunk',
      chunk: pcmTone({ amplitude: 0.05, samples: 1000 }),
      expected: true,
    },
    {
      name: 'the tone beside a louder 17.5 kHz tone',
      chunk: sum(pcmTone({ amplitude: 0.05 }), pcmTone({ amplitude: 0.3, frequencyHz: 17_500 })),
      expected: true,
    },
    { name: 'white noise', chunk: pcmNoise(0.3), expected: false },
    {
      name: 'the tone drowned in white noise ±0.9',
      chunk: sum(pcmTone({ amplitude: 0.03 }), pcmNoise(0.9, 2048, 5)),
      expected: false,
    },
    ...[17_500, 18_300, 18_700, 19_600].map((frequencyHz) => ({
      name: `a tone at ${frequencyHz} Hz`,
      chunk: pcmTone({ amplitude: 0.5, frequencyHz }),
      expected: false,
    })),
    {
      name: 'a single click',
      chunk: encodePcm16([0, 0, 0.9, ...new Array(2045).fill(0)]),
      expected: false,
    },
    { name: 'full scale held', chunk: encodePcm16(new Array(2048).fill(1)), expected: false },
    { name: 'silence', chunk: new Uint8Array(4096), expected: false },
    {
      name: 'a chunk too short to analyse',
      chunk: pcmTone({ amplitude: 0.5, samples: 63 }),
      expected: false,
    },
  ])('$name: $expected', ({ chunk, expected }) => {
    expect(standsOut(chunk)).toBe(expected);
  });
});
