/** Samples per chunk that the adapters deliver (the detector analyses up to this many). */
export const PCM_CHUNK_SAMPLES = 2048;

/** One float sample (full scale ±1) as a signed 16-bit integer, clamped; NaN becomes 0. */
export function floatToInt16(sample: number): number {
  if (!(sample === sample)) return 0;
  const clamped = sample > 1 ? 1 : sample < -1 ? -1 : sample;
  return Math.round(clamped < 0 ? clamped * 32768 : clamped * 32767);
}

/**
 * Collects float frames of one or more channels into PCM16 LE chunks of a fixed number of
 * samples, mixing the channels down to mono by their mean. Each emitted chunk is a fresh array.
 */
export class Pcm16Chunker {
  private chunk: Uint8Array;
  private filled = 0;

  constructor(
    private readonly emit: (pcm16le: Uint8Array) => void,
    private readonly samplesPerChunk: number = PCM_CHUNK_SAMPLES,
  ) {
    this.chunk = new Uint8Array(samplesPerChunk * 2);
  }

  push(channels: readonly ArrayLike<number>[], frames: number): void {
    const count = channels.length;
    if (count === 0) return;
    let available = frames;
    for (const channel of channels) available = Math.min(available, channel.length);
    for (let i = 0; i < available; i += 1) {
      let sum = 0;
      for (let c = 0; c < count; c += 1) sum += channels[c]![i]!;
      const value = floatToInt16(count === 1 ? sum : sum / count);
      const offset = this.filled * 2;
      this.chunk[offset] = value & 0xff;
      this.chunk[offset + 1] = (value >> 8) & 0xff;
      this.filled += 1;
      if (this.filled === this.samplesPerChunk) {
        const full = this.chunk;
        this.chunk = new Uint8Array(this.samplesPerChunk * 2);
        this.filled = 0;
        this.emit(full);
      }
    }
  }

  /** Drops a partly filled chunk (a new capture must not continue the old one). */
  reset(): void {
    this.filled = 0;
  }
}
