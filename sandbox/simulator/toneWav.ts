export interface ToneWavOptions {
  readonly frequencyHz?: number;
  readonly sampleRate?: number;
  /** peak amplitude, 0..1 of full scale */
  readonly amplitude?: number;
  readonly leadInMs?: number;
  readonly toneMs?: number;
  /** Chromium's fake capture repeats the last buffer after the end, so end on silence. */
  readonly trailingSilenceMs?: number;
}

/** Float samples (full scale ±1, clamped) as a 16-bit mono PCM WAV. */
export function pcm16Wav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  const total = samples.length;
  const wav = new Uint8Array(44 + total * 2);
  const view = new DataView(wav.buffer);
  const ascii = (offset: number, text: string) =>
    [...text].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + total * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, total * 2, true);
  for (let i = 0; i < total; i += 1) {
    const value = Math.max(-1, Math.min(1, samples[i] ?? 0));
    view.setInt16(44 + i * 2, Math.round(value * 32767), true);
  }
  return wav;
}

/** A 16-bit mono PCM WAV of the customer phone's tone, e.g. for a browser's fake microphone. */
export function toneWav(options: ToneWavOptions = {}): Uint8Array {
  const {
    frequencyHz = 18_500,
    sampleRate = 44_100,
    amplitude = 0.5,
    leadInMs = 300,
    toneMs = 3000,
    trailingSilenceMs = 500,
  } = options;
  const samples = (ms: number) => Math.round((ms * sampleRate) / 1000);
  const lead = samples(leadInMs);
  const tone = samples(toneMs);
  const values = new Float32Array(lead + tone + samples(trailingSilenceMs));
  // Short fades keep the tone's edges from splattering energy into other frequencies.
  const fade = Math.min(samples(10), Math.floor(tone / 2));
  for (let i = 0; i < tone; i += 1) {
    const envelope = Math.min(1, i / Math.max(1, fade), (tone - 1 - i) / Math.max(1, fade));
    values[lead + i] =
      amplitude * envelope * Math.sin((2 * Math.PI * frequencyHz * i) / sampleRate);
  }
  return pcm16Wav(values, sampleRate);
}
