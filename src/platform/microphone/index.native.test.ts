/*
 * Drives the native microphone against a fake `react-native-audio-api` and checks permissions,
 * sample conversion, capture sharing, stopping, failures and interruptions. The fakes keep the
 * callbacks the microphone registers in `mockState`, and the tests fire them by hand to play audio
 * buffers or system events. The tests share one `microphone` and one fake recorder, so the hook
 * after each test has to dispose the capture, clear the recorded calls and go back to iOS.
 */
import { AudioManager, AudioRecorder } from 'react-native-audio-api';

import { microphone } from './index.native';

type AudioReadyCallback = (event: {
  buffer: { numberOfChannels: number; getChannelData(channel: number): Float32Array };
  numFrames: number;
}) => void;
type InterruptionCallback = (event: { type: 'began' | 'ended'; shouldResume: boolean }) => void;

/**
 * The `mock` prefix matters: Jest hoists the `jest.mock` factories above the imports and lets them
 * refer only to outer variables named this way. The factories run before this constant is
 * initialised, so they may touch it only inside functions that are called later.
 */
const mockState: {
  os: 'ios' | 'android';
  onAudio: AudioReadyCallback | null;
  onInterruption: InterruptionCallback | null;
} = { os: 'ios', onAudio: null, onInterruption: null };

jest.mock('react-native', () => ({
  Platform: {
    // A getter, so the platform is read at each access; a plain property would read `mockState`
    // too early and would ignore a later switch to Android.
    get OS() {
      return mockState.os;
    },
  },
}));

jest.mock('react-native-audio-api', () => {
  // One object for every `new AudioRecorder()`: a constructor that returns an object yields that
  // object, so the tests can inspect the very recorder the microphone uses.
  const recorder = {
    onAudioReady: jest.fn((_options: unknown, callback: AudioReadyCallback) => {
      mockState.onAudio = callback;
      return { status: 'success' };
    }),
    clearOnAudioReady: jest.fn(() => {
      // Forgetting the callback makes a later `deliver` do nothing.
      mockState.onAudio = null;
    }),
    start: jest.fn(async () => ({ status: 'success' })),
    stop: jest.fn(async () => ({ status: 'success', path: '' })),
    pause: jest.fn(),
    resume: jest.fn(),
  };
  return {
    AudioRecorder: jest.fn(() => recorder),
    AudioManager: {
      checkRecordingPermissions: jest.fn(async () => 'Granted'),
      requestRecordingPermissions: jest.fn(async () => 'Granted'),
      setAudioSessionOptions: jest.fn(),
      setAudioSessionActivity: jest.fn(async () => undefined),
      observeAudioInterruptions: jest.fn(),
      addSystemEventListener: jest.fn((_name: string, callback: InterruptionCallback) => {
        mockState.onInterruption = callback;
        return { remove: jest.fn() };
      }),
    },
  };
});

const manager = jest.mocked(AudioManager);
const recorder = jest.mocked(new AudioRecorder());

const config = {
  sampleRate: 44_100,
  channels: 1,
  bitRate: 128_000,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};

/**
 * Plays one buffer, given as one array per channel, as if the recorder had captured it. Channels
 * should be equally long, because the frame count comes from the first.
 */
function deliver(channels: number[][]): void {
  const data = channels.map((c) => Float32Array.from(c));
  mockState.onAudio?.({
    buffer: { numberOfChannels: data.length, getChannelData: (i) => data[i]! },
    numFrames: data[0]!.length,
  });
}

function samplesOf(chunk: Uint8Array): number[] {
  const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  // Two bytes per sample, read as little-endian whatever the byte order of the machine.
  return Array.from({ length: chunk.length / 2 }, (_, i) => view.getInt16(2 * i, true));
}

afterEach(async () => {
  // Disposal comes first: its own calls are then wiped with the rest, an Android test still
  // releases its focus as Android, and the interruption listener is dropped so that the next start
  // registers a new one.
  await microphone.dispose();
  jest.clearAllMocks();
  mockState.os = 'ios';
});

describe('native microphone', () => {
  // A null `request` means the first answer is final and the user must not be prompted; only an
  // undetermined state leads to a request.
  it.each([
    { check: 'Granted', request: null, allowed: true },
    { check: 'Denied', request: null, allowed: false },
    { check: 'Undetermined', request: 'Granted', allowed: true },
    { check: 'Undetermined', request: 'Denied', allowed: false },
  ] as const)('permission $check then $request → $allowed', async ({ check, request, allowed }) => {
    manager.checkRecordingPermissions.mockResolvedValueOnce(check);
    if (request !== null) manager.requestRecordingPermissions.mockResolvedValueOnce(request);
    await expect(microphone.hasPermission()).resolves.toBe(allowed);
    expect(manager.requestRecordingPermissions).toHaveBeenCalledTimes(request === null ? 0 : 1);
  });

  it('records mono 44.1 kHz buffers of 2048 in the measurement session mode', async () => {
    await microphone.startStream(config);
    expect(manager.setAudioSessionOptions).toHaveBeenCalledWith({
      iosCategory: 'playAndRecord',
      iosMode: 'measurement',
      iosOptions: ['defaultToSpeaker', 'allowBluetoothHFP', 'allowBluetoothA2DP'],
    });
    expect(manager.setAudioSessionActivity).toHaveBeenCalledWith(true);
    expect(recorder.onAudioReady).toHaveBeenCalledWith(
      { sampleRate: 44_100, bufferLength: 2048, channelCount: 1 },
      expect.any(Function),
    );
    expect(recorder.start).toHaveBeenCalledTimes(1);
    await expect(microphone.isRecording()).resolves.toBe(true);
  });

  it('converts float buffers to 2048-sample PCM16 LE chunks, clamped and mixed to mono', async () => {
    const source = await microphone.startStream(config);
    const chunks: Uint8Array[] = [];
    source.listen((chunk) => chunks.push(chunk));

    // Seven samples that cover rounding and clamping: 0.5 * 32767 = 16383.5 rounds to 16384, -0.5
    // * 32768 = -16384, 2 and -2 are clamped to full scale, and NaN becomes 0.
    deliver([[0.5, -0.5, 2, -2, 1, -1, Number.NaN]]);
    // 7 + 2041 = 2048 samples, which completes the first chunk; its last sample is 0.25 * 32767 =
    // 8191.75, rounded to 8192.
    deliver([Array.from({ length: 2041 }, () => 0.25)]);
    // Two stereo frames, averaged to (1 + 0) / 2 = 0.5 and (0.5 - 0.5) / 2 = 0. They wait in the
    // second chunk until 2046 more samples fill it.
    deliver([
      [1, 0.5],
      [0, -0.5],
    ]);

    expect(chunks).toHaveLength(1);
    expect(chunks[0]!.length).toBe(4096);
    const samples = samplesOf(chunks[0]!);
    expect(samples.slice(0, 7)).toEqual([16384, -16384, 32767, -32768, 32767, -32768, 0]);
    expect(samples[2047]).toBe(8192);

    deliver([Array.from({ length: 2046 }, () => 0)]);
    expect(chunks).toHaveLength(2);
    expect(samplesOf(chunks[1]!).slice(0, 2)).toEqual([16384, 0]);
  });

  it('reuses the running capture and lets listeners take turns', async () => {
    const first = await microphone.startStream(config);
    const warm = jest.fn();
    const subscription = first.listen(warm);
    const again = await microphone.startStream(config);
    expect(recorder.start).toHaveBeenCalledTimes(1);

    await subscription.cancel();
    const measure = jest.fn();
    again.listen(measure);
    deliver([new Array(2048).fill(0.1)]);
    expect(warm).not.toHaveBeenCalled();
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('stop ends the recording and the session; a stopped capture delivers nothing', async () => {
    const source = await microphone.startStream(config);
    const listener = jest.fn();
    source.listen(listener);
    await microphone.stop();
    expect(recorder.clearOnAudioReady).toHaveBeenCalled();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(manager.setAudioSessionActivity).toHaveBeenLastCalledWith(false);
    await expect(microphone.isRecording()).resolves.toBe(false);
    // Listening again through the old source must not register either, since the slot is inactive
    // after the stop.
    source.listen(listener);
    deliver([new Array(2048).fill(0.1)]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('starts a new capture with a fresh chunk', async () => {
    await microphone.startStream(config);
    // These 100 samples stay in an unfinished chunk. If they survived the stop, the next chunk
    // would open with 100 values of 16384, and the set below would hold two values.
    deliver([new Array(100).fill(0.5)]);
    await microphone.stop();
    const source = await microphone.startStream(config);
    const chunks: Uint8Array[] = [];
    source.listen((chunk) => chunks.push(chunk));
    deliver([new Array(2048).fill(-0.5)]);
    expect(chunks).toHaveLength(1);
    expect(new Set(samplesOf(chunks[0]!))).toEqual(new Set([-16384]));
  });

  it('reports a failed start and leaves nothing running', async () => {
    recorder.start.mockResolvedValueOnce({ status: 'error', message: 'busy' });
    await expect(microphone.startStream(config)).rejects.toThrow(
      'Microphone capture could not start',
    );
    expect(recorder.clearOnAudioReady).toHaveBeenCalled();
    await expect(microphone.isRecording()).resolves.toBe(false);
  });

  // The second start is queued behind the first, finds the capture started and gets a source for
  // it. Both sources feed the same slot, so the later `listen` takes over from the earlier one.
  it('shares one capture between overlapping starts', async () => {
    const [first, second] = await Promise.all([
      microphone.startStream(config),
      microphone.startStream(config),
    ]);
    expect(recorder.start).toHaveBeenCalledTimes(1);
    expect(recorder.onAudioReady).toHaveBeenCalledTimes(1);
    expect(manager.setAudioSessionActivity).toHaveBeenCalledTimes(1);
    const heard: Uint8Array[] = [];
    first.listen(() => undefined);
    second.listen((chunk) => heard.push(chunk));
    deliver([new Array(2048).fill(0.5)]);
    expect(heard).toHaveLength(1);
    await microphone.stop();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
  });

  // The stop has to wait in the queue for the start. Run at once, it would see nothing started and
  // return, and the capture would then go on recording.
  it('stops a capture whose start was still under way', async () => {
    const starting = microphone.startStream(config);
    await microphone.stop();
    await starting;
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(manager.setAudioSessionActivity).toHaveBeenLastCalledWith(false);
    await expect(microphone.isRecording()).resolves.toBe(false);
  });

  it.each([
    [
      'an error answer',
      () => recorder.start.mockResolvedValueOnce({ status: 'error', message: 'busy' }),
    ],
    ['a thrown error', () => recorder.start.mockRejectedValueOnce(new Error('no input'))],
    [
      'a failed activation',
      () => manager.setAudioSessionActivity.mockRejectedValueOnce(new Error('session busy')),
    ],
  ])('releases the audio session after %s at start', async (_case, fail) => {
    // Each failure is set for one call only, so the second start below succeeds and shows that a
    // failed one does not block the queue.
    fail();
    await expect(microphone.startStream(config)).rejects.toThrow(
      'Microphone capture could not start',
    );
    expect(manager.setAudioSessionActivity).toHaveBeenLastCalledWith(false);
    expect(recorder.clearOnAudioReady).toHaveBeenCalled();
    await expect(microphone.isRecording()).resolves.toBe(false);
    await microphone.startStream(config);
    await expect(microphone.isRecording()).resolves.toBe(true);
  });

  // The capture counts as stopped before the error is thrown, so the disposal after this test has
  // nothing left to stop and does not fail as well.
  it('reports a failed stop', async () => {
    await microphone.startStream(config);
    recorder.stop.mockResolvedValueOnce({ status: 'error', message: 'stuck' });
    await expect(microphone.stop()).rejects.toThrow('Microphone capture could not stop');
  });

  it('pauses the capture during an interruption on iOS', async () => {
    await microphone.startStream(config);
    expect(manager.observeAudioInterruptions).toHaveBeenCalledWith(true);
    mockState.onInterruption?.({ type: 'began', shouldResume: false });
    expect(recorder.pause).toHaveBeenCalledTimes(1);
    mockState.onInterruption?.({ type: 'ended', shouldResume: true });
    expect(recorder.resume).toHaveBeenCalledTimes(1);
  });

  it('on Android holds a duckable audio focus while capturing and pauses on its loss', async () => {
    mockState.os = 'android';
    await microphone.startStream(config);
    // Comparing the whole call list also rules out an extra call with `true`, the form used on
    // iOS.
    expect(manager.observeAudioInterruptions.mock.calls).toEqual([['gainTransientMayDuck']]);
    mockState.onInterruption?.({ type: 'began', shouldResume: false });
    expect(recorder.pause).toHaveBeenCalledTimes(1);
    expect(recorder.resume).not.toHaveBeenCalled();
    mockState.onInterruption?.({ type: 'ended', shouldResume: true });
    expect(recorder.resume).toHaveBeenCalledTimes(1);
    await microphone.stop();
    expect(manager.observeAudioInterruptions).toHaveBeenLastCalledWith(false);
  });

  it('on Android gives the focus back when the start fails', async () => {
    mockState.os = 'android';
    recorder.start.mockRejectedValueOnce(new Error('no input'));
    await expect(microphone.startStream(config)).rejects.toThrow(
      'Microphone capture could not start',
    );
    expect(manager.observeAudioInterruptions).toHaveBeenLastCalledWith(false);
  });

  // Stopping leaves the interruption listener registered, as only disposal removes it, so the
  // handler itself must check that a capture is running.
  it.each(['ios', 'android'] as const)(
    'on %s ignores an interruption once the capture has stopped',
    async (os) => {
      mockState.os = os;
      await microphone.startStream(config);
      await microphone.stop();
      mockState.onInterruption?.({ type: 'began', shouldResume: false });
      expect(recorder.pause).not.toHaveBeenCalled();
    },
  );
});
