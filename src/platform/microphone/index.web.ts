/*
 * Binds the Web Audio recorder to the browser's globals through a function, so importing this
 * module reads none of them until a recorder method needs one.
 */
import { PCM16_WORKLET_PATH } from './pcm16Worklet';
import type { PcmRecorder } from './types';
import { WebAudioPcmRecorder } from './WebAudioPcmRecorder';

export const microphone = new WebAudioPcmRecorder(() => ({
  mediaDevices: globalThis.navigator?.mediaDevices,
  permissions: globalThis.navigator?.permissions,
  AudioContext: globalThis.AudioContext,
  AudioWorkletNode: globalThis.AudioWorkletNode,
  // The page's own origin, where the web build serves it.
  workletUrl: new URL(PCM16_WORKLET_PATH, globalThis.location?.href).href,
})) satisfies PcmRecorder;
