/**
 * Describes a recorder that takes a capture configuration and resolves to a chunk source, which
 * passes its PCM bytes to a callback and gives back a handle for cancelling that listener.
 */
export interface PcmCaptureConfig {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitRate: number;
  readonly autoGainControl: boolean;
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
}

/** One running capture; listeners take turns. */
export interface PcmChunkSource {
  listen(onChunk: (pcm16le: Uint8Array) => void): { cancel(): Promise<void> };
}

export interface PcmRecorder {
  hasPermission(): Promise<boolean>;
  startStream(config: PcmCaptureConfig): Promise<PcmChunkSource>;
  isRecording(): Promise<boolean>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}
