/*
 * Reads generated WAV bytes back as numbers and checks the header, the silent stretches and the
 * tone. Header fields come through a DataView and samples through pcm, while goertzel measures how
 * strong one frequency is in a stretch of samples.
 */
import { pcm16Wav, toneWav } from './toneWav';

/**
 * Skips the 44-byte header. This relies on the WAV starting at offset 0 of its buffer.
 */
function pcm(wav: Uint8Array): Int16Array {
  return new Int16Array(wav.buffer.slice(44));
}

/** Magnitude of one frequency in a stretch of samples, scaled to the signal's amplitude. */
function goertzel(samples: Int16Array, from: number, to: number, hz: number, rate: number): number {
  const w = (2 * Math.PI * hz) / rate;
  let re = 0;
  let im = 0;
  for (let i = from; i < to; i += 1) {
    re += ((samples[i] ?? 0) / 32767) * Math.cos(w * i);
    im += ((samples[i] ?? 0) / 32767) * Math.sin(w * i);
  }
  // A sine of amplitude A sums to about A/2 per sample, hence the factor 2.
  return (2 * Math.hypot(re, im)) / (to - from);
}

describe('toneWav', () => {
  const wav = toneWav({ leadInMs: 100, toneMs: 500, trailingSilenceMs: 300, amplitude: 0.4 });
  const view = new DataView(wav.buffer);
  const samples = pcm(wav);

  it('writes a 16-bit mono PCM WAV header that matches its data', () => {
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe('RIFF');
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(44_100);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(wav.length - 44);
    // 100 + 500 + 300 ms are 0.9 s, or 39,690 samples.
    expect(samples.length).toBe(Math.round(0.9 * 44_100));
  });

  it('holds the 18.5 kHz tone between silent lead-in and silent end', () => {
    const lead = 4410;
    const tone = 22_050;
    expect(samples.slice(0, lead).every((s) => s === 0)).toBe(true);
    expect(samples.slice(lead + tone).every((s) => s === 0)).toBe(true);
    // The 10 ms fades at both ends lower the average to about 0.392, within the tolerance of 0.05.
    expect(goertzel(samples, lead, lead + tone, 18_500, 44_100)).toBeCloseTo(0.4, 1);
    expect(goertzel(samples, lead, lead + tone, 17_000, 44_100)).toBeLessThan(0.01);
  });
});

describe('pcm16Wav', () => {
  it('clamps samples beyond full scale instead of wrapping them round', () => {
    const samples = pcm(pcm16Wav([1.5, -2, 0.25, -0.25], 8000));
    // 0.25 × 32767 = 8191.75, rounded to 8192. Clamping -2 to -1 gives -32767, so -32768 does not
    // occur.
    expect(Array.from(samples)).toEqual([32767, -32767, 8192, -8192]);
  });
});
