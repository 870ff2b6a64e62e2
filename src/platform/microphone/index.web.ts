/*
 * Binds the recorder to the browser's globals through a function, so they are read when the
 * recorder asks and not on import.
 */
import type { PcmRecorder } from './types';
import { WebAudioPcmRecorder } from './WebAudioPcmRecorder';

export const microphone = new WebAudioPcmRecorder(() => ({
  mediaDevices: globalThis.navigator?.mediaDevices,
  permissions: globalThis.navigator?.permissions,
  AudioContext: globalThis.AudioContext,
  AudioWorkletNode: globalThis.AudioWorkletNode,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
})) satisfies PcmRecorder;
