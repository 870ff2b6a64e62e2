import { Platform } from 'react-native';
import { AudioManager, AudioRecorder, type AudioEventSubscription } from 'react-native-audio-api';

import { SerialQueue } from '@/shared/async/SerialQueue';

import { MicrophoneStartError, MicrophoneStopError } from './errors';
import { PcmListenerSlot } from './listenerSlot';
import { PCM_CHUNK_SAMPLES, Pcm16Chunker } from './pcm16';
import type { PcmCaptureConfig, PcmChunkSource, PcmRecorder } from './types';

type AudioReadyEvent = Parameters<Parameters<AudioRecorder['onAudioReady']>[1]>[0];

/**
 * Microphone over react-native-audio-api. On Android the recorder's default input preset has gain
 * control and noise suppression off and leaves the audio mode, speakerphone and Bluetooth headset
 * handling at the system's defaults; on iOS the `measurement` mode turns the voice processing off.
 */
class AudioApiPcmRecorder implements PcmRecorder {
  private recorder: AudioRecorder | null = null;
  private started = false;
  private interruptions: AudioEventSubscription | null = null;
  private readonly slot = new PcmListenerSlot();
  private readonly queue = new SerialQueue();
  private readonly chunker = new Pcm16Chunker((chunk) => this.slot.deliver(chunk));

  async hasPermission(): Promise<boolean> {
    const status = await AudioManager.checkRecordingPermissions();
    if (status === 'Granted') return true;
    if (status === 'Denied') return false;
    return (await AudioManager.requestRecordingPermissions()) === 'Granted';
  }

  startStream(config: PcmCaptureConfig): Promise<PcmChunkSource> {
    return this.queue.run(async () => (this.started ? this.slot.source() : this.begin(config)));
  }

  private async begin(config: PcmCaptureConfig): Promise<PcmChunkSource> {
    AudioManager.setAudioSessionOptions({
      iosCategory: 'playAndRecord',
      iosMode: 'measurement',
      iosOptions: ['defaultToSpeaker', 'allowBluetoothHFP', 'allowBluetoothA2DP'],
    });
    this.observeInterruptions();
    const recorder = (this.recorder ??= new AudioRecorder());
    this.chunker.reset();
    const source = this.slot.begin();
    try {
      await AudioManager.setAudioSessionActivity(true);
      const ready = recorder.onAudioReady(
        {
          sampleRate: config.sampleRate,
          bufferLength: PCM_CHUNK_SAMPLES,
          channelCount: config.channels,
        },
        (event) => this.onAudio(event),
      );
      const result = ready.status === 'success' ? await recorder.start() : ready;
      if (result.status === 'error') throw new Error(result.message);
    } catch (error) {
      recorder.clearOnAudioReady();
      this.slot.end();
      this.releaseFocus();
      // Nothing records: hand the audio session back so other apps' audio resumes.
      await AudioManager.setAudioSessionActivity(false).catch(() => undefined);
      throw new MicrophoneStartError({ cause: error });
    }
    this.started = true;
    return source;
  }

  async isRecording(): Promise<boolean> {
    return this.started;
  }

  stop(): Promise<void> {
    return this.queue.run(() => this.stopNow());
  }

  private async stopNow(): Promise<void> {
    this.slot.end();
    this.chunker.reset();
    const recorder = this.recorder;
    if (recorder === null || !this.started) return;
    this.started = false;
    recorder.clearOnAudioReady();
    this.releaseFocus();
    const result = await recorder.stop();
    // Deactivating only lets other apps' audio resume; a session the system keeps busy is harmless.
    await AudioManager.setAudioSessionActivity(false).catch(() => undefined);
    if (result.status === 'error') throw new MicrophoneStopError({ cause: result.message });
  }

  dispose(): Promise<void> {
    return this.queue.run(async () => {
      try {
        await this.stopNow();
      } finally {
        this.interruptions?.remove();
        this.interruptions = null;
        this.recorder = null;
      }
    });
  }

  private onAudio(event: AudioReadyEvent): void {
    const { buffer } = event;
    const channels: Float32Array[] = [];
    for (let c = 0; c < buffer.numberOfChannels; c += 1) channels.push(buffer.getChannelData(c));
    this.chunker.push(channels, event.numFrames);
  }

  /** A call or another app taking the microphone pauses the capture until it ends. */
  private observeInterruptions(): void {
    // Android tells of interruptions as losses of audio focus, so the capture holds focus; a
    // transient, duckable hold leaves other apps' audio playing, only quieter.
    if (Platform.OS === 'android') AudioManager.observeAudioInterruptions('gainTransientMayDuck');
    if (this.interruptions !== null) return;
    if (Platform.OS !== 'android') AudioManager.observeAudioInterruptions(true);
    this.interruptions = AudioManager.addSystemEventListener('interruption', (event) => {
      const recorder = this.recorder;
      if (recorder === null || !this.started) return;
      if (event.type === 'began') recorder.pause();
      else recorder.resume();
    });
  }

  /** Android: the focus held for the capture goes back, so other apps' audio is full again. */
  private releaseFocus(): void {
    if (Platform.OS === 'android') AudioManager.observeAudioInterruptions(false);
  }
}

export const microphone = new AudioApiPcmRecorder() satisfies PcmRecorder;
