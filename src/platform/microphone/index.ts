import { PcmListenerSlot } from './listenerSlot';
import type { PcmCaptureConfig, PcmChunkSource, PcmRecorder } from './types';

/**
 * In-memory recorder that tests drive: `push` hands a chunk to whichever listener of the running
 * capture currently listens. A listener of an earlier capture never hears a later one.
 */
export class FakePcmRecorder implements PcmRecorder {
  permission = true;
  /** When set, the next startStream fails with it (once). */
  startError: Error | null = null;
  /** When set, the next stop fails with it (once). */
  stopError: Error | null = null;
  recording = false;
  disposed = false;
  lastConfig: PcmCaptureConfig | null = null;
  permissionChecks = 0;
  starts = 0;
  stops = 0;
  private readonly slot = new PcmListenerSlot();

  async hasPermission(): Promise<boolean> {
    this.permissionChecks += 1;
    return this.permission;
  }

  async startStream(config: PcmCaptureConfig): Promise<PcmChunkSource> {
    const error = this.startError;
    if (error !== null) {
      this.startError = null;
      throw error;
    }
    this.starts += 1;
    this.lastConfig = config;
    this.disposed = false;
    if (this.recording) return this.slot.source();
    this.recording = true;
    return this.slot.begin();
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  async stop(): Promise<void> {
    const error = this.stopError;
    if (error !== null) {
      this.stopError = null;
      throw error;
    }
    this.stops += 1;
    this.recording = false;
    this.slot.end();
  }

  async dispose(): Promise<void> {
    if (this.recording) await this.stop();
    this.disposed = true;
  }

  /** True when a listener of the running capture would receive the next chunk. */
  get hasListener(): boolean {
    return this.slot.hasListener;
  }

  /** Delivers one chunk; returns whether a listener received it. */
  push(chunk: Uint8Array): boolean {
    return this.slot.deliver(chunk);
  }
}

export const microphone: PcmRecorder = new FakePcmRecorder();
