import { SerialQueue } from '@/shared/async/SerialQueue';

import { MicrophoneStartError, MicrophoneStopError } from './errors';
import { PcmListenerSlot } from './listenerSlot';
import { PCM_CHUNK_SAMPLES } from './pcm16';
import { PCM16_WORKLET_PROCESSOR } from './pcm16Worklet';
import type { PcmCaptureConfig, PcmChunkSource, PcmRecorder } from './types';

/** The browser facilities the recorder uses, looked up when it needs them. */
export interface WebAudioEnvironment {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly permissions: Pick<Permissions, 'query'> | undefined;
  readonly AudioContext: new (options: AudioContextOptions) => AudioContext;
  readonly AudioWorkletNode: new (
    context: BaseAudioContext,
    name: string,
    options: AudioWorkletNodeOptions,
  ) => AudioWorkletNode;
  /** Where the worklet module is served. */
  readonly workletUrl: string;
}

interface RunningCapture {
  readonly stream: MediaStream;
  readonly input: MediaStreamAudioSourceNode;
  readonly node: AudioWorkletNode;
}

/** The one audio context, with its worklet module loaded once. */
interface SharedContext {
  readonly context: AudioContext;
  workletLoaded: boolean;
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/**
 * Microphone in the browser: getUserMedia with the voice processing off, an AudioContext at the
 * capture rate and an AudioWorklet that posts mono PCM16 LE chunks of 2048 samples. The context
 * is created once and kept (a new one costs milliseconds and browsers keep closed ones around):
 * resumed for each capture and suspended after it.
 */
export class WebAudioPcmRecorder implements PcmRecorder {
  private capture: RunningCapture | null = null;
  private shared: SharedContext | null = null;
  private readonly slot = new PcmListenerSlot();
  private readonly queue = new SerialQueue();

  constructor(private readonly env: () => WebAudioEnvironment) {}

  async hasPermission(): Promise<boolean> {
    const { mediaDevices, permissions } = this.env();
    if (mediaDevices === undefined) return false;
    if (this.capture !== null) return true;
    // Some browsers cannot query the microphone permission; asking for a stream decides then.
    const state = await permissions
      ?.query({ name: 'microphone' as PermissionName })
      .then((status) => status.state)
      .catch(() => undefined);
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    try {
      stopTracks(await mediaDevices.getUserMedia({ audio: true, video: false }));
      return true;
    } catch {
      // Refused by the user, or there is no microphone at all.
      return false;
    }
  }

  startStream(config: PcmCaptureConfig): Promise<PcmChunkSource> {
    return this.queue.run(async () =>
      this.capture !== null ? this.slot.source() : this.begin(config),
    );
  }

  private async begin(config: PcmCaptureConfig): Promise<PcmChunkSource> {
    const env = this.env();
    let stream: MediaStream | null = null;
    let context: AudioContext | null = null;
    let input: MediaStreamAudioSourceNode | null = null;
    try {
      if (env.mediaDevices === undefined) throw new Error('getUserMedia is not available');
      stream = await env.mediaDevices.getUserMedia({
        audio: {
          echoCancellation: config.echoCancellation,
          noiseSuppression: config.noiseSuppression,
          autoGainControl: config.autoGainControl,
          channelCount: { ideal: config.channels },
        },
        video: false,
      });
      const shared = await this.sharedContext(env, config.sampleRate);
      context = shared.context;
      input = context.createMediaStreamSource(stream);
      const node = new env.AudioWorkletNode(context, PCM16_WORKLET_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        processorOptions: { samplesPerChunk: PCM_CHUNK_SAMPLES },
      });
      const source = this.slot.begin();
      node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
        this.slot.deliver(new Uint8Array(event.data));
      };
      input.connect(node);
      // Only nodes that reach the destination are pulled; this one writes silence.
      node.connect(context.destination);
      this.capture = { stream, input, node };
      // Not waited for: without a user gesture the browser may hold it until one happens.
      if (context.state === 'suspended') context.resume().catch(() => undefined);
      return source;
    } catch (error) {
      this.slot.end();
      input?.disconnect();
      stopTracks(stream);
      throw new MicrophoneStartError({ cause: error });
    }
  }

  /** The context at this rate, made on first use; its worklet module is loaded until it is in. */
  private async sharedContext(
    env: WebAudioEnvironment,
    sampleRate: number,
  ): Promise<SharedContext> {
    let shared = this.shared;
    if (
      shared !== null &&
      (shared.context.state === 'closed' || shared.context.sampleRate !== sampleRate)
    ) {
      shared.context.close().catch(() => undefined);
      shared = null;
    }
    if (shared === null) {
      shared = { context: new env.AudioContext({ sampleRate }), workletLoaded: false };
      this.shared = shared;
    }
    if (!shared.workletLoaded) {
      await shared.context.audioWorklet.addModule(env.workletUrl);
      shared.workletLoaded = true;
    }
    return shared;
  }

  async isRecording(): Promise<boolean> {
    return this.capture !== null;
  }

  stop(): Promise<void> {
    return this.queue.run(() => this.stopNow());
  }

  private async stopNow(): Promise<void> {
    this.slot.end();
    const capture = this.capture;
    this.capture = null;
    if (capture === null) return;
    capture.node.port.onmessage = null;
    capture.input.disconnect();
    capture.node.disconnect();
    stopTracks(capture.stream);
    const context = this.shared?.context;
    // Also when a resume is still pending: the browser applies the two in order.
    if (context === undefined || context.state === 'closed') return;
    try {
      await context.suspend();
    } catch (error) {
      throw new MicrophoneStopError({ cause: error });
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
  }
}
