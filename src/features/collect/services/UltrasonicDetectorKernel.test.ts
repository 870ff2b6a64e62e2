import * as fc from 'fast-check';

import { measureToneChunk } from './UltrasonicDetectorKernel';
import { pcmNoise, pcmTone } from './UltrasonicDetectorSignals';

/** The measurement written out step by step, one sample at a time, as plainly as possible. */
function literalMeasurement(chunk: Uint8Array): number {
  if (chunk.length <= 3) return 0;
  const n = Math.min(Math.floor(chunk.length / 2), 2048);
  if (n < 64) return 0;
  const k = Math.round((n * 18500) / 44100);
  const c = 2 * Math.cos((2 * Math.PI * k) / n);
  const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  let s1 = 0;
  let s2 = 0;
  let p = 0;
  for (let i = 0; i < n; i += 1) {
    const x = view.getInt16(2 * i, true) / 32768;
    p = Math.max(p, Math.abs(x));
    const s = x + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  const power = s1 * s1 + s2 * s2 - c * s1 * s2;
  return (4 * Math.sqrt(Math.abs(power))) / n + 0.25 * p;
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
    const long = concat(head, pcmNoise(0.9, (10_000 - head.length) / 2));
    expect(long.length).toBe(10_000);
    expect(measureToneChunk(long)).toBe(measureToneChunk(head));
  });

  it('reads the samples of a view that starts inside its buffer', () => {
    const tone = pcmTone({ amplitude: 0.05 });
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
