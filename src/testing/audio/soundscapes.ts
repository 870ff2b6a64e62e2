import {
  ULTRASONIC_FREQUENCY_HZ,
  ULTRASONIC_SAMPLE_RATE,
} from '@/features/collect/services/UltrasonicDetectorKernel';

/**
 * Synthetic counter-side sounds for the detector's tests and benchmarks: seeded, so every run
 * hears the same audio, and streamed block by block, so ten minutes cost no more memory than one
 * chunk. Levels are peak amplitudes relative to full scale unless a class says otherwise.
 */
export interface SoundSource {
  /** Adds the next `block.length` samples (full scale ±1) to `block`. */
  addTo(block: Float64Array): void;
}

function clampToInt16(value: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(value * 32768)));
}

/** Float samples (full scale ±1) as PCM16 LE bytes, clamped at full scale. */
export function encodePcm16(samples: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  for (let i = 0; i < samples.length; i += 1) {
    const v = clampToInt16(samples[i]!);
    bytes[2 * i] = v & 0xff;
    bytes[2 * i + 1] = (v >> 8) & 0xff;
  }
  return bytes;
}

const FS = ULTRASONIC_SAMPLE_RATE;
const ms = (value: number): number => Math.round((value * FS) / 1000);

/** mulberry32: small, fast and good enough for test audio; uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}

function gaussian(random: () => number): number {
  const u = 1 - random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** Uniform white noise in ±level. */
export class WhiteNoise implements SoundSource {
  private readonly random: () => number;

  constructor(
    private readonly level: number,
    seed: number,
  ) {
    this.random = seededRandom(seed);
  }

  addTo(block: Float64Array): void {
    const random = this.random;
    const scale = 2 * this.level;
    for (let i = 0; i < block.length; i += 1) block[i]! += (random() - 0.5) * scale;
  }
}

/** 1/f noise (Paul Kellet's filter over Gaussian noise); level is its RMS × 3. */
export class PinkNoise implements SoundSource {
  private readonly random: () => number;
  private readonly b = new Float64Array(7);
  private readonly gain: number;

  constructor(level: number, seed: number) {
    this.random = seededRandom(seed);
    // The filter's RMS gain over unit Gaussian noise, measured once over a minute of it.
    this.gain = level / 3 / 3.05;
  }

  addTo(block: Float64Array): void {
    const b = this.b;
    for (let i = 0; i < block.length; i += 1) {
      const white = gaussian(this.random);
      b[0] = 0.99886 * b[0]! + white * 0.0555179;
      b[1] = 0.99332 * b[1]! + white * 0.0750759;
      b[2] = 0.969 * b[2]! + white * 0.153852;
      b[3] = 0.8665 * b[3]! + white * 0.3104856;
      b[4] = 0.55 * b[4]! + white * 0.5329522;
      b[5] = -0.7616 * b[5]! - white * 0.016898;
      const pink = b[0]! + b[1]! + b[2]! + b[3]! + b[4]! + b[5]! + b[6]! + white * 0.5362;
      b[6] = white * 0.115926;
      block[i]! += pink * this.gain;
    }
  }
}

export interface ToneOptions {
  readonly amplitude: number;
  readonly frequencyHz?: number;
  /** Keyed like a beacon: this many ms on, then `offMs` silent. */
  readonly onMs?: number;
  readonly offMs?: number;
  readonly startSample?: number;
}

/** A sine, steady or keyed on and off (another app's beacon): the one tone generator of test audio. */
export class Tone implements SoundSource {
  private position: number;
  private readonly step: number;
  private readonly period: number;
  private readonly on: number;

  constructor(private readonly options: ToneOptions) {
    this.position = options.startSample ?? 0;
    this.step = (2 * Math.PI * (options.frequencyHz ?? ULTRASONIC_FREQUENCY_HZ)) / FS;
    this.on = options.onMs === undefined ? Infinity : ms(options.onMs);
    this.period = options.onMs === undefined ? Infinity : this.on + ms(options.offMs ?? 0);
  }

  addTo(block: Float64Array): void {
    const { amplitude } = this.options;
    for (let i = 0; i < block.length; i += 1) {
      const t = this.position + i;
      if (this.period === Infinity || t % this.period < this.on) {
        block[i]! += amplitude * Math.sin(this.step * t);
      }
    }
    this.position += block.length;
  }
}

/** The sum of several sources. */
export function mix(...sources: SoundSource[]): SoundSource {
  return {
    addTo(block) {
      for (const source of sources) source.addTo(block);
    },
  };
}

const RING = 1 << 17;
const RING_MASK = RING - 1;

/**
 * Sounds made of separate events at random times (Poisson): each event is rendered ahead into a
 * ring when its start falls in the next block, so events may overlap blocks and one another.
 */
abstract class EventSound implements SoundSource {
  protected readonly random: () => number;
  private readonly ring = new Float64Array(RING);
  private position = 0;
  private nextEvent: number;

  protected constructor(
    private readonly meanGapMs: number,
    seed: number,
  ) {
    this.random = seededRandom(seed);
    this.nextEvent = this.gap();
  }

  addTo(block: Float64Array): void {
    for (let offset = 0; offset < block.length; offset += 8192) {
      const length = Math.min(8192, block.length - offset);
      const end = this.position + length;
      while (this.nextEvent < end) {
        this.render(this.ring, this.nextEvent);
        this.nextEvent += this.gap();
      }
      for (let i = 0; i < length; i += 1) {
        const slot = (this.position + i) & RING_MASK;
        block[offset + i]! += this.ring[slot]!;
        this.ring[slot] = 0;
      }
      this.position = end;
    }
  }

  /** Adds one event starting at absolute sample `start`; at most 1.4 s long. */
  protected abstract render(ring: Float64Array, start: number): void;

  protected add(ring: Float64Array, at: number, value: number): void {
    ring[at & RING_MASK]! += value;
  }

  private gap(): number {
    return Math.max(1, Math.round(-Math.log(1 - this.random()) * ms(this.meanGapMs)));
  }
}

/**
 * Clicks: a cup set down or a knock (an impulse ringing in one to three modes of 1.5 to 12 kHz,
 * with up to two echoes from nearby surfaces), or a finger on the microphone (a fast displacement
 * with a crackle). Peaks up to `level`.
 */
export class Clicks extends EventSound {
  constructor(
    private readonly level: number,
    seed: number,
    meanGapMs = 150,
  ) {
    super(meanGapMs, seed);
  }

  protected render(ring: Float64Array, start: number): void {
    const random = this.random;
    const sign = random() < 0.5 ? -1 : 1;
    const peak = sign * this.level * between(random, 0.4, 1);
    if (random() < 0.3) {
      const rise = ms(between(random, 0.1, 1));
      const tau = ms(between(random, 4, 25));
      for (let j = 0; j < rise + 5 * tau; j += 1) {
        const shape = j < rise ? j / rise : Math.exp(-(j - rise) / tau);
        this.add(ring, start + j, peak * shape);
      }
      for (let c = 0; c < 6; c += 1) {
        this.add(ring, start + Math.floor(random() * 5 * tau), peak * between(random, -0.3, 0.3));
      }
      return;
    }
    const modes = 1 + Math.floor(random() * 3);
    const echoes = Math.floor(random() * 3);
    const delays = [0];
    const gains = [1];
    for (let e = 0; e < echoes; e += 1) {
      delays.push(ms(between(random, 0.5, 6)));
      gains.push(between(random, 0.2, 0.7) * (random() < 0.5 ? -1 : 1));
    }
    const impulse = new Float64Array(ms(16));
    impulse[0] = 0.6;
    for (let m = 0; m < modes; m += 1) {
      const w = (2 * Math.PI * between(random, 1500, 12_000)) / FS;
      const tau = ms(between(random, 0.2, 3));
      const gain = between(random, 0.2, 0.6);
      const phase = random() * 2 * Math.PI;
      for (let j = 0; j < impulse.length; j += 1) {
        impulse[j]! += gain * Math.exp(-j / tau) * Math.sin(w * j + phase);
      }
    }
    let top = 0;
    for (const v of impulse) top = Math.max(top, Math.abs(v));
    for (let e = 0; e < delays.length; e += 1) {
      for (let j = 0; j < impulse.length; j += 1) {
        this.add(ring, start + delays[e]! + j, (peak * gains[e]! * impulse[j]!) / top);
      }
    }
  }
}

/**
 * Thumps: a hand or a bag on the counter, a decaying 40 to 160 Hz knock that falls in pitch, with
 * a contact click at the onset; `clipAt` hard-clips them as a saturated microphone would.
 */
export class Thumps extends EventSound {
  constructor(
    private readonly level: number,
    seed: number,
    private readonly clipAt = Infinity,
    meanGapMs = 450,
  ) {
    super(meanGapMs, seed);
  }

  protected render(ring: Float64Array, start: number): void {
    const random = this.random;
    const peak = this.level * between(random, 0.6, 1) * (this.clipAt === Infinity ? 1 : 1.6);
    const f0 = between(random, 40, 160);
    const tau = ms(between(random, 30, 120));
    const attack = ms(between(random, 1, 4));
    const length = Math.min(ms(1300), 6 * tau);
    let phase = 0;
    for (let j = 0; j < length; j += 1) {
      const frequency = f0 * (0.7 + 0.3 * Math.exp(-j / tau));
      phase += (2 * Math.PI * frequency) / FS;
      const envelope = j < attack ? j / attack : Math.exp(-(j - attack) / tau);
      let v = peak * envelope * Math.sin(phase);
      if (j < ms(2)) v += 0.15 * peak * (random() - 0.5) * (1 - j / ms(2));
      this.add(ring, start + j, Math.max(-this.clipAt, Math.min(this.clipAt, v)));
    }
  }
}

/** One two-pole resonator (a formant or a band of noise), unit gain at its centre. */
class Resonator {
  private y1 = 0;
  private y2 = 0;
  private readonly a1: number;
  private readonly a2: number;
  private readonly g: number;

  constructor(frequencyHz: number, bandwidthHz: number) {
    const r = Math.exp((-Math.PI * bandwidthHz) / FS);
    const w = (2 * Math.PI * frequencyHz) / FS;
    this.a1 = 2 * r * Math.cos(w);
    this.a2 = -r * r;
    this.g = (1 - r) * Math.sqrt(1 - 2 * r * Math.cos(2 * w) + r * r);
  }

  step(x: number): number {
    const y = this.g * x + this.a1 * this.y1 + this.a2 * this.y2;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** Sounds made of consecutive segments, each rendered whole and scaled to its own peak. */
abstract class SegmentSound implements SoundSource {
  protected readonly random: () => number;
  private segment: Float64Array = new Float64Array(0);
  private read = 0;

  protected constructor(seed: number) {
    this.random = seededRandom(seed);
  }

  addTo(block: Float64Array): void {
    for (let i = 0; i < block.length; i += 1) {
      if (this.read === this.segment.length) {
        this.segment = this.next();
        this.read = 0;
      }
      block[i]! += this.segment[this.read]!;
      this.read += 1;
    }
  }

  protected abstract next(): Float64Array;

  /** Scales a segment so that its largest sample is `peak` (silence stays silent). */
  protected static normalise(samples: Float64Array, peak: number): Float64Array {
    let top = 0;
    for (const v of samples) top = Math.max(top, Math.abs(v));
    if (top > 0) for (let i = 0; i < samples.length; i += 1) samples[i]! *= peak / top;
    return samples;
  }

  /** Raised-cosine fade in and out over `edge` samples. */
  protected static fade(samples: Float64Array, edge: number): Float64Array {
    const e = Math.min(edge, samples.length >> 1);
    for (let j = 0; j < e; j += 1) {
      const g = 0.5 - 0.5 * Math.cos((Math.PI * j) / e);
      samples[j]! *= g;
      samples[samples.length - 1 - j]! *= g;
    }
    return samples;
  }
}

/** Average formants (F1, F2, F3) of a few vowels. */
const VOWELS: readonly (readonly [number, number, number])[] = [
  [730, 1090, 2440],
  [270, 2290, 3010],
  [300, 870, 2240],
  [530, 1840, 2480],
  [640, 1190, 2390],
  [490, 1350, 1690],
];

/**
 * Speech-like sound of one talker: voiced syllables (a jittered glottal pulse train through a
 * −6 dB/octave tilt and three formants, with breath noise) gliding in pitch, fricatives and
 * bursts of broadband noise, and pauses. Voiced peaks reach `level`.
 */
export class SpeechLike extends SegmentSound {
  private previous: 'voiced' | 'fricative' | 'burst' | 'pause' = 'pause';
  private readonly f0: number;

  constructor(
    private readonly level: number,
    seed: number,
  ) {
    super(seed);
    this.f0 = between(this.random, 95, 230);
  }

  protected next(): Float64Array {
    const random = this.random;
    const roll = random();
    if (this.previous !== 'pause' && roll < 0.35) {
      this.previous = 'pause';
      return new Float64Array(ms(between(random, 40, 300)));
    }
    if (roll < 0.55) {
      this.previous = random() < 0.3 ? 'burst' : 'fricative';
      return this.noise(this.previous === 'burst');
    }
    this.previous = 'voiced';
    return this.voiced();
  }

  private voiced(): Float64Array {
    const random = this.random;
    const out = new Float64Array(ms(between(random, 90, 260)));
    const [f1, f2, f3] = VOWELS[Math.floor(random() * VOWELS.length)]!;
    const formants = [new Resonator(f1, 90), new Resonator(f2, 120), new Resonator(f3, 170)];
    const glide = between(random, -0.2, 0.2);
    let nextPulse = 0;
    let lowpass1 = 0;
    let lowpass2 = 0;
    let previous = 0;
    const pole = Math.exp((-2 * Math.PI * 150) / FS);
    for (let j = 0; j < out.length; j += 1) {
      let source = 0.03 * (random() - 0.5);
      if (j >= nextPulse) {
        source += 1;
        const f0 = this.f0 * (1 + (glide * j) / out.length);
        nextPulse += (FS / f0) * (1 + 0.015 * gaussian(random));
      }
      lowpass1 = pole * lowpass1 + (1 - pole) * source;
      lowpass2 = pole * lowpass2 + (1 - pole) * lowpass1;
      const radiated = lowpass2 - previous;
      previous = lowpass2;
      let y = radiated;
      for (const formant of formants) y = formant.step(y) + 0.2 * y;
      out[j] = y;
    }
    return SegmentSound.fade(
      SegmentSound.normalise(out, this.level * between(random, 0.7, 1)),
      ms(20),
    );
  }

  private noise(burst: boolean): Float64Array {
    const random = this.random;
    const out = new Float64Array(ms(burst ? between(random, 6, 20) : between(random, 50, 150)));
    const band = new Resonator(between(random, 3500, 8000), between(random, 2000, 5000));
    let previous = 0;
    for (let j = 0; j < out.length; j += 1) {
      const white = random() - 0.5;
      out[j] = band.step(white) + 0.3 * (white - previous);
      previous = white;
    }
    const peak = this.level * (burst ? between(random, 0.3, 0.6) : between(random, 0.15, 0.4));
    return SegmentSound.fade(SegmentSound.normalise(out, peak), ms(burst ? 1 : 10));
  }
}

/** One sinusoid by the two-term recurrence y(i) = 2·cos(w)·y(i−1) − y(i−2), for long notes. */
function addPartial(
  out: Float64Array,
  frequencyHz: number,
  amplitude: number,
  phase: number,
  decaySamples: number,
): void {
  const w = (2 * Math.PI * frequencyHz) / FS;
  const c = 2 * Math.cos(w);
  let y2 = Math.sin(phase - w);
  let y1 = Math.sin(phase);
  const fall = Math.exp(-1 / decaySamples);
  let envelope = amplitude;
  for (let j = 0; j < out.length; j += 1) {
    out[j]! += envelope * y1;
    const y = c * y1 - y2;
    y2 = y1;
    y1 = y;
    envelope *= fall;
  }
}

/**
 * Music-like sound from a speaker in the shop: a beat of chords (three voices of six harmonics,
 * 110 to 880 Hz fundamentals, all below 12 kHz), a kick on the beat, a snare on the off-beats
 * and a hi-hat (noise rising towards the top of the band) every half beat.
 */
export class MusicLike extends SegmentSound {
  private beat = 0;
  private readonly beatSamples: number;

  constructor(
    private readonly level: number,
    seed: number,
  ) {
    super(seed);
    this.beatSamples = Math.round((60 / between(this.random, 90, 140)) * FS);
  }

  protected next(): Float64Array {
    const random = this.random;
    const out = new Float64Array(this.beatSamples);
    const root = 110 * 2 ** (Math.floor(random() * 24) / 12);
    for (const semitones of [0, random() < 0.5 ? 3 : 4, 7]) {
      const f0 = root * 2 ** (semitones / 12);
      for (let h = 1; h <= 6 && f0 * h < 12_000; h += 1) {
        addPartial(out, f0 * h, 0.3 / h, random() * 2 * Math.PI, ms(250));
      }
    }
    SegmentSound.fade(out, ms(5));
    const percussion = new Float64Array(out.length);
    if (this.beat % 2 === 0) addPartial(percussion, 55, 0.9, 0, ms(70));
    else this.snare(percussion);
    this.hihat(percussion, 0);
    this.hihat(percussion, out.length >> 1);
    for (let j = 0; j < out.length; j += 1) out[j]! += percussion[j]!;
    this.beat += 1;
    return SegmentSound.normalise(out, this.level * between(random, 0.8, 1));
  }

  private snare(out: Float64Array): void {
    const band = new Resonator(3000, 6000);
    const tau = ms(60);
    for (let j = 0; j < Math.min(out.length, 5 * tau); j += 1) {
      out[j]! += 0.8 * Math.exp(-j / tau) * band.step(this.random() - 0.5) * 4;
    }
    addPartial(out, 190, 0.3, 0, ms(40));
  }

  private hihat(out: Float64Array, at: number): void {
    const tau = ms(between(this.random, 15, 40));
    let x1 = 0;
    let x2 = 0;
    for (let j = 0; at + j < out.length && j < 5 * tau; j += 1) {
      const white = this.random() - 0.5;
      // A second difference: +12 dB/octave, most of its energy in the top octaves.
      out[at + j]! += 0.25 * Math.exp(-j / tau) * (white - 2 * x1 + x2);
      x2 = x1;
      x1 = white;
    }
  }
}

export const CHUNK_SAMPLES = 2048;

/** `seconds` of a source as consecutive PCM16 LE chunks of 2048 samples (clamped at full scale). */
export function* pcmChunks(source: SoundSource, seconds: number): Generator<Uint8Array> {
  const count = Math.ceil((seconds * FS) / CHUNK_SAMPLES);
  const block = new Float64Array(CHUNK_SAMPLES);
  for (let c = 0; c < count; c += 1) {
    block.fill(0);
    source.addTo(block);
    yield encodePcm16(block);
  }
}
