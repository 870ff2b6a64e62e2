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

/**
 * What the speakers played, block by block: each block is contiguous, but a busy main thread may
 * miss one between two, so figures are taken per block.
 */
export interface Recording {
  readonly sampleRate: number;
  readonly blocks: readonly Float32Array[];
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
  return { sampleRate, blocks: blocks.map((block) => Float32Array.from(block)) };
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Amplitude of one frequency (Goertzel), in full-scale units; the median over the blocks. */
export function amplitudeAt({ sampleRate, blocks }: Recording, hz: number): number {
  const w = (2 * Math.PI * hz) / sampleRate;
  return median(
    blocks.map((samples) => {
      let re = 0;
      let im = 0;
      for (let i = 0; i < samples.length; i += 1) {
        re += samples[i]! * Math.cos(w * i);
        im += samples[i]! * Math.sin(w * i);
      }
      return (2 * Math.hypot(re, im)) / samples.length;
    }),
  );
}

/** Root mean square level; the median over the blocks. */
export function rms({ blocks }: Recording): number {
  return median(
    blocks.map((samples) => {
      let sum = 0;
      for (const v of samples) sum += v * v;
      return Math.sqrt(sum / samples.length);
    }),
  );
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * A steady tone recording repeated to `seconds`: one block of it cut to whole periods of `hz` at
 * the recording's rate (441 samples hold exactly 185 cycles of 18.5 kHz at 44.1 kHz), so the
 * seams do not click.
 */
export function loopTone(recording: Recording, hz: number, seconds: number): Float32Array {
  const { sampleRate, blocks } = recording;
  const period = sampleRate / gcd(sampleRate, hz);
  // The last block: the first may hold the tone's ramp up.
  const block = blocks[blocks.length - 1];
  const whole = block === undefined ? 0 : Math.floor(block.length / period) * period;
  if (block === undefined || whole === 0) throw new Error('The recording holds no whole period');
  const loop = block.subarray(0, whole);
  const out = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < out.length; i += loop.length) out.set(loop.subarray(0, out.length - i), i);
  return out;
}
