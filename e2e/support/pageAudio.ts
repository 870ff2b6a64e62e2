import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** What the page sends to its speakers, tapped at the destination of each audio context. */
    __quorvelSpeakers?: { sampleRate: number; recording: boolean; blocks: number[][] };
  }
}

/**
 * Taps everything a page connects to its audio contexts' destination, before the page loads: a
 * script processor beside the speakers copies the mixed signal (mono, the first channel).
 */
export async function tapSpeakers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tap = { sampleRate: 0, recording: false, blocks: [] as number[][] };
    window.__quorvelSpeakers = tap;
    const taps = new WeakMap<BaseAudioContext, ScriptProcessorNode>();
    const connect = AudioNode.prototype.connect as (
      this: AudioNode,
      destination: AudioNode | AudioParam,
      ...rest: number[]
    ) => AudioNode | undefined;
    const tapped = function (
      this: AudioNode,
      destination: AudioNode | AudioParam,
      ...rest: number[]
    ): AudioNode | undefined {
      const result = connect.call(this, destination, ...rest);
      if (destination instanceof AudioDestinationNode) {
        const context = this.context;
        let recorder = taps.get(context);
        if (recorder === undefined) {
          recorder = context.createScriptProcessor(4096, 1, 1);
          recorder.onaudioprocess = (event) => {
            tap.sampleRate = context.sampleRate;
            if (tap.recording) tap.blocks.push(Array.from(event.inputBuffer.getChannelData(0)));
          };
          // Pulled by the destination, but silent: the processor writes nothing to its output.
          connect.call(recorder, context.destination);
          taps.set(context, recorder);
        }
        connect.call(this, recorder);
      }
      return result;
    };
    AudioNode.prototype.connect = tapped as typeof AudioNode.prototype.connect;
  });
}

export interface Recording {
  readonly sampleRate: number;
  readonly samples: Float32Array;
}

/** What the page's speakers played over the next `ms` milliseconds. */
export async function recordSpeakers(page: Page, ms: number): Promise<Recording> {
  await page.evaluate(() => {
    const tap = window.__quorvelSpeakers!;
    tap.blocks = [];
    tap.recording = true;
  });
  await page.waitForTimeout(ms);
  const { sampleRate, blocks } = await page.evaluate(() => {
    const tap = window.__quorvelSpeakers!;
    tap.recording = false;
    return { sampleRate: tap.sampleRate, blocks: tap.blocks };
  });
  return { sampleRate, samples: Float32Array.from(blocks.flat()) };
}

/** Amplitude of one frequency in the samples (Goertzel), in full-scale units. */
export function amplitudeAt({ sampleRate, samples }: Recording, hz: number): number {
  const w = (2 * Math.PI * hz) / sampleRate;
  let re = 0;
  let im = 0;
  for (let i = 0; i < samples.length; i += 1) {
    re += samples[i]! * Math.cos(w * i);
    im += samples[i]! * Math.sin(w * i);
  }
  return samples.length === 0 ? 0 : (2 * Math.hypot(re, im)) / samples.length;
}

export function rms({ samples }: Recording): number {
  let sum = 0;
  for (const v of samples) sum += v * v;
  return samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * A steady tone recording repeated to `seconds`: cut to whole periods of `hz` at the recording's
 * rate (441 samples hold exactly 185 cycles of 18.5 kHz at 44.1 kHz), so the seams do not click.
 */
export function loopTone(recording: Recording, hz: number, seconds: number): Recording {
  const { sampleRate, samples } = recording;
  const period = sampleRate / gcd(sampleRate, hz);
  // Skip the first block, where the tone ramps up.
  const start = Math.min(4096, samples.length);
  const whole = Math.floor((samples.length - start) / period) * period;
  if (whole === 0) throw new Error('The recording is shorter than one period of the tone');
  const loop = samples.subarray(start, start + whole);
  const out = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < out.length; i += loop.length) out.set(loop.subarray(0, out.length - i), i);
  return { sampleRate, samples: out };
}
