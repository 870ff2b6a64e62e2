import type { PcmCaptureConfig, PcmChunkSource, PcmRecorder } from './types';

type ChunkListener = (pcm16le: Uint8Array) => void;

/** Feeds chunks pushed by a test to whichever listener currently listens. */
export class FakePcmRecorder implements PcmRecorder {
  permission = true;
  recording = false;
  lastConfig: PcmCaptureConfig | null = null;
  private listener: ChunkListener | null = null;

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async startStream(config: PcmCaptureConfig): Promise<PcmChunkSource> {
    this.lastConfig = config;
    this.recording = true;
    return {
      listen: (onChunk) => {
        this.listener = onChunk;
        return {
          cancel: async () => {
            if (this.listener === onChunk) this.listener = null;
          },
        };
      },
    };
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  async stop(): Promise<void> {
    this.recording = false;
    this.listener = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
  }

  push(chunk: Uint8Array): void {
    this.listener?.(chunk);
  }
}

export const microphone: PcmRecorder = new FakePcmRecorder();
