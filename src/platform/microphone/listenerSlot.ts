import type { PcmChunkSource } from './types';

type ChunkListener = (pcm16le: Uint8Array) => void;

/**
 * The one listener of the running capture. Listeners take turns: a new listener replaces the
 * current one, cancelling clears it only if it is still current, and a source handed out for an
 * earlier capture never hears a later one.
 */
export class PcmListenerSlot {
  private capture = 0;
  private active = false;
  private listener: { capture: number; onChunk: ChunkListener } | null = null;

  /** Starts a new capture and returns its chunk source. */
  begin(): PcmChunkSource {
    this.capture += 1;
    this.active = true;
    this.listener = null;
    return this.source();
  }

  /** The chunk source of the running capture. */
  source(): PcmChunkSource {
    const capture = this.capture;
    return {
      listen: (onChunk) => {
        const entry = { capture, onChunk };
        if (this.active && this.capture === capture) this.listener = entry;
        return {
          cancel: async () => {
            if (this.listener === entry) this.listener = null;
          },
        };
      },
    };
  }

  end(): void {
    this.active = false;
    this.listener = null;
  }

  get hasListener(): boolean {
    return this.listener !== null;
  }

  /** Hands a chunk to the current listener; returns whether one received it. */
  deliver(chunk: Uint8Array): boolean {
    const listener = this.listener;
    if (listener === null || !this.active || listener.capture !== this.capture) return false;
    listener.onChunk(chunk);
    return true;
  }
}
