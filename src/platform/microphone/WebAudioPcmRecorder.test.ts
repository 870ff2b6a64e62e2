import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { floatToInt16 } from './pcm16';
import { PCM16_WORKLET_PATH, PCM16_WORKLET_PROCESSOR } from './pcm16Worklet';
import { WebAudioPcmRecorder, type WebAudioEnvironment } from './WebAudioPcmRecorder';

/**
 * The three voice-processing flags must come out unchanged in the getUserMedia constraints, and
 * the sample rate in the AudioContext options.
 */
const config = {
  sampleRate: 44_100,
  channels: 1,
  bitRate: 128_000,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};

/**
 * The part of a processor the tests touch. `inputs` is indexed by input, then channel, then
 * sample.
 */
interface WorkletProcessor {
  port: { postMessage: jest.Mock };
  process(inputs: Float32Array[][]): boolean;
}

/**
 * Read once when the suite loads, from the public folder the app serves, so the tests run the very
 * script a browser would fetch.
 */
const workletSource = readFileSync(join(__dirname, '../../../public', PCM16_WORKLET_PATH), 'utf8');

/** Runs the served worklet module the way the browser would and returns its processor. */
function loadProcessor(samplesPerChunk?: number): WorkletProcessor {
  let registered: (new (options: unknown) => WorkletProcessor) | null = null;
  // The port is a class field, so each processor gets its own mock and counts only its own
  // messages.
  class AudioWorkletProcessor {
    port = { postMessage: jest.fn() };
  }
  // The two parameter names become the globals the script expects. The source runs as a function
  // body, so it must stay free of import and export statements.
  new Function('AudioWorkletProcessor', 'registerProcessor', workletSource)(
    AudioWorkletProcessor,
    (name: string, ctor: new (options: unknown) => WorkletProcessor) => {
      // The recorder creates its node by this name; a mismatch would make a browser refuse to
      // build the node.
      expect(name).toBe(PCM16_WORKLET_PROCESSOR);
      registered = ctor;
    },
  );
  // The compiler does not follow the assignment inside the callback and still takes the variable
  // for null, hence the cast through unknown.
  const Processor = registered as unknown as new (options: unknown) => WorkletProcessor;
  // Without an argument the option is present but undefined, so the processor has to cope with
  // that.
  return new Processor({ processorOptions: { samplesPerChunk } });
}

/**
 * Reads the samples as little-endian whatever the machine's own order: a 4-byte buffer gives two
 * samples, at offsets 0 and 2.
 */
function int16s(buffer: ArrayBuffer): number[] {
  const view = new DataView(buffer);
  return Array.from({ length: buffer.byteLength / 2 }, (_, i) => view.getInt16(2 * i, true));
}

describe('PCM16 worklet', () => {
  it('posts transferred 2048-sample chunks across render quanta', () => {
    const processor = loadProcessor(2048);
    // A ramp from -1 up to 63/64, so position and sign errors show in the comparison.
    const quantum = Float32Array.from({ length: 128 }, (_, i) => (i - 64) / 64);
    // 17 quanta of 128 make 2176 samples: the 16th completes a chunk of 2048, and the last 128
    // wait, so exactly one message is expected. Returning true is what keeps a processor alive.
    for (let q = 0; q < 17; q += 1) expect(processor.process([[quantum]])).toBe(true);
    expect(processor.port.postMessage).toHaveBeenCalledTimes(1);
    const [buffer, transfer] = processor.port.postMessage.mock.calls[0]!;
    // The second argument is the transfer list: the buffer is handed over to the other thread
    // instead of being copied.
    expect(transfer).toEqual([buffer]);
    const samples = int16s(buffer);
    expect(samples).toHaveLength(2048);
    expect(samples.slice(0, 128)).toEqual(Array.from(quantum, floatToInt16));
  });

  it('mixes two channels down to mono, clamped, like the native conversion', () => {
    const processor = loadProcessor(4);
    // Averages per frame: (1+0)/2 = 0.5 gives 16384, (0.5-0.5)/2 gives 0, (3+3)/2 = 3 is clamped
    // to 32767, and NaN becomes 0. Four frames fill the chunk of 4, so it is posted at once.
    const left = Float32Array.of(1, 0.5, 3, Number.NaN);
    const right = Float32Array.of(0, -0.5, 3, 0);
    processor.process([[left, right]]);
    const [buffer] = processor.port.postMessage.mock.calls[0]!;
    expect(int16s(buffer)).toEqual([16384, 0, 32767, 0]);
  });

  it('ignores a render quantum without input', () => {
    const processor = loadProcessor();
    // Covers both empty shapes, no input at all and an input without channels. The processor must
    // still return true, or capture would end at the first gap.
    expect(processor.process([])).toBe(true);
    expect(processor.process([[]])).toBe(true);
    expect(processor.port.postMessage).not.toHaveBeenCalled();
  });
});

/**
 * Builds the browser surface the recorder needs. Constructing an AudioContext twice yields the
 * same object, so tests tell a new context from a reused one by the constructor's call count.
 */
function fakeBrowser() {
  const track = { stop: jest.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const input = { connect: jest.fn(), disconnect: jest.fn() };
  const context = {
    state: 'suspended' as AudioContextState,
    sampleRate: 44_100,
    destination: { name: 'destination' },
    audioWorklet: { addModule: jest.fn(async (_url: string) => undefined) },
    createMediaStreamSource: jest.fn(() => input),
    resume: jest.fn(async () => {
      context.state = 'running';
    }),
    suspend: jest.fn(async () => {
      context.state = 'suspended';
    }),
    close: jest.fn(async () => {
      context.state = 'closed';
    }),
  };
  // The handler starts as null and is set by the recorder; tests then play the worklet by calling
  // it.
  const node = {
    port: { onmessage: null as ((event: { data: ArrayBuffer }) => void) | null },
    connect: jest.fn(),
    disconnect: jest.fn(),
  };
  // Looked up at each query, so a test can change the state after the fake is built.
  const permissionState = { state: 'granted' as PermissionState | 'unsupported' };
  const mediaDevices = { getUserMedia: jest.fn(async (_c: MediaStreamConstraints) => stream) };
  const AudioContext = jest.fn(() => context);
  const AudioWorkletNode = jest.fn(() => node);
  const env: WebAudioEnvironment = {
    mediaDevices,
    permissions: {
      query: jest.fn(async () => {
        // Imitates a browser that does not know the microphone permission name; inside an async
        // function the throw becomes a rejected query.
        if (permissionState.state === 'unsupported') throw new TypeError('unknown permission');
        return { state: permissionState.state } as PermissionStatus;
      }),
    },
    AudioContext: AudioContext as unknown as WebAudioEnvironment['AudioContext'],
    AudioWorkletNode: AudioWorkletNode as unknown as WebAudioEnvironment['AudioWorkletNode'],
    workletUrl: 'http://127.0.0.1:8787/audio/pcm16-worklet.js',
  };
  return {
    env,
    track,
    input,
    context,
    node,
    mediaDevices,
    permissionState,
    AudioContext,
    AudioWorkletNode,
  };
}

describe('WebAudioPcmRecorder', () => {
  it('captures without voice processing at 44.1 kHz through the worklet', async () => {
    const browser = fakeBrowser();
    const recorder = new WebAudioPcmRecorder(() => browser.env);
    const source = await recorder.startStream(config);

    // The channel count is only a preference, so a device that delivers two channels is still
    // accepted, and the worklet mixes them down.
    expect(browser.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      audio: {
        echoCancellation: false,
        noiseSuppression: false,
        autoGainControl: false,
        channelCount: { ideal: 1 },
      },
      video: false,
    });
    expect(browser.AudioContext).toHaveBeenCalledWith({ sampleRate: 44_100 });
    expect(browser.context.audioWorklet.addModule).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/audio/pcm16-worklet.js',
    );
    // At 44.1 kHz, 2048 samples are about 46 ms of sound per message.
    expect(browser.AudioWorkletNode).toHaveBeenCalledWith(
      browser.context,
      PCM16_WORKLET_PROCESSOR,
      expect.objectContaining({ processorOptions: { samplesPerChunk: 2048 } }),
    );
    expect(browser.input.connect).toHaveBeenCalledWith(browser.node);
    // The fake context starts out suspended, and a suspended context processes no audio.
    expect(browser.context.resume).toHaveBeenCalled();
    await expect(recorder.isRecording()).resolves.toBe(true);

    const chunks: Uint8Array[] = [];
    source.listen((chunk) => chunks.push(chunk));
    // The worklet sends a bare ArrayBuffer; listeners receive its bytes as a Uint8Array.
    browser.node.port.onmessage?.({ data: Uint8Array.of(1, 2, 3, 4).buffer });
    expect(chunks).toEqual([Uint8Array.of(1, 2, 3, 4)]);
  });

  it('stop releases the tracks and the graph, and suspends the context it keeps', async () => {
    const browser = fakeBrowser();
    const recorder = new WebAudioPcmRecorder(() => browser.env);
    const source = await recorder.startStream(config);
    const listener = jest.fn();
    source.listen(listener);
    const port = browser.node.port;
    // Kept aside because stop clears the port's handler. Calling it afterwards plays a chunk that
    // was already on its way, which must not reach the listener.
    const onmessage = port.onmessage;
    await recorder.stop();

    expect(browser.track.stop).toHaveBeenCalled();
    expect(browser.node.disconnect).toHaveBeenCalled();
    expect(browser.context.suspend).toHaveBeenCalledTimes(1);
    // Closing is final for an AudioContext, while a suspended one can be resumed by the next
    // capture.
    expect(browser.context.close).not.toHaveBeenCalled();
    expect(port.onmessage).toBeNull();
    onmessage?.({ data: new ArrayBuffer(4) });
    expect(listener).not.toHaveBeenCalled();
    await expect(recorder.isRecording()).resolves.toBe(false);
  });

  it('shares one capture between overlapping starts', async () => {
    const browser = fakeBrowser();
    const recorder = new WebAudioPcmRecorder(() => browser.env);
    // Both calls are made before either has settled, so the second has to join the start under way
    // rather than open the microphone again.
    const [first, second] = await Promise.all([
      recorder.startStream(config),
      recorder.startStream(config),
    ]);
    expect(browser.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
    expect(browser.AudioContext).toHaveBeenCalledTimes(1);
    const heard: Uint8Array[] = [];
    first.listen(() => undefined);
    second.listen((chunk) => heard.push(chunk));
    browser.node.port.onmessage?.({ data: Uint8Array.of(1, 2).buffer });
    expect(heard).toEqual([Uint8Array.of(1, 2)]);
    // One stop ends the capture for both callers, so the track and the context are released once,
    // not twice.
    await recorder.stop();
    expect(browser.track.stop).toHaveBeenCalledTimes(1);
    expect(browser.context.suspend).toHaveBeenCalledTimes(1);
  });

  it('stops a capture whose start was still under way', async () => {
    const browser = fakeBrowser();
    const recorder = new WebAudioPcmRecorder(() => browser.env);
    const starting = recorder.startStream(config);
    // Runs before the start has been awaited. The start still resolves, but by then the track is
    // stopped and nothing is recording.
    await recorder.stop();
    await starting;
    expect(browser.track.stop).toHaveBeenCalled();
    expect(browser.context.suspend).toHaveBeenCalled();
    await expect(recorder.isRecording()).resolves.toBe(false);
  });

  it('a failed start releases the microphone, and the next start loads the worklet again', async () => {
    const browser = fakeBrowser();
    // Fails only the first load; later calls fall back to the default that succeeds. The error's
    // own text is replaced by the recorder's general message.
    browser.context.audioWorklet.addModule.mockRejectedValueOnce(new Error('blocked'));
    const recorder = new WebAudioPcmRecorder(() => browser.env);
    await expect(recorder.startStream(config)).rejects.toThrow(
      'Microphone capture could not start',
    );
    expect(browser.track.stop).toHaveBeenCalled();
    await expect(recorder.isRecording()).resolves.toBe(false);
    await recorder.startStream(config);
    // The failed load is not remembered as done, yet the context made for it is reused: two loads,
    // one constructor call.
    expect(browser.context.audioWorklet.addModule).toHaveBeenCalledTimes(2);
    expect(browser.AudioContext).toHaveBeenCalledTimes(1);
  });

  it('keeps one context across captures, resumed for each and suspended after it', async () => {
    const browser = fakeBrowser();
    const recorder = new WebAudioPcmRecorder(() => browser.env);
    for (let i = 0; i < 10; i += 1) {
      await recorder.startStream(config);
      expect(browser.context.state).toBe('running');
      // Disposing leaves the recorder usable, since the next round starts it again.
      await recorder.dispose();
      expect(browser.context.state).toBe('suspended');
    }
    expect(browser.AudioContext).toHaveBeenCalledTimes(1);
    expect(browser.context.audioWorklet.addModule).toHaveBeenCalledTimes(1);
    expect(browser.context.resume).toHaveBeenCalledTimes(10);
    expect(browser.context.suspend).toHaveBeenCalledTimes(10);
    expect(browser.context.close).not.toHaveBeenCalled();
    // Only the context and its worklet are kept; the microphone is requested anew for each of the
    // ten captures.
    expect(browser.mediaDevices.getUserMedia).toHaveBeenCalledTimes(10);
  });

  it('makes a new context when the browser has closed the kept one', async () => {
    const browser = fakeBrowser();
    const recorder = new WebAudioPcmRecorder(() => browser.env);
    await recorder.startStream(config);
    await recorder.stop();
    // Set by hand, as if the browser had closed the context by itself. Worklet modules belong to
    // one context, so the replacement needs its own load, hence the second addModule call.
    browser.context.state = 'closed';
    await recorder.startStream(config);
    expect(browser.AudioContext).toHaveBeenCalledTimes(2);
    expect(browser.context.audioWorklet.addModule).toHaveBeenCalledTimes(2);
  });

  // `stream` is how getUserMedia would answer and `asked` whether it is called at all. A stored
  // answer settles the matter without opening the microphone; an open or unreadable one is settled
  // by asking.
  it.each([
    { state: 'granted', stream: 'granted', allowed: true, asked: false },
    { state: 'denied', stream: 'granted', allowed: false, asked: false },
    { state: 'prompt', stream: 'granted', allowed: true, asked: true },
    { state: 'prompt', stream: 'refused', allowed: false, asked: true },
    { state: 'unsupported', stream: 'granted', allowed: true, asked: true },
  ] as const)(
    'permission $state, stream $stream → $allowed',
    async ({ state, stream, allowed, asked }) => {
      const browser = fakeBrowser();
      browser.permissionState.state = state;
      if (stream === 'refused') {
        browser.mediaDevices.getUserMedia.mockRejectedValueOnce(
          Object.assign(new Error('denied'), { name: 'NotAllowedError' }),
        );
      }
      const recorder = new WebAudioPcmRecorder(() => browser.env);
      await expect(recorder.hasPermission()).resolves.toBe(allowed);
      expect(browser.mediaDevices.getUserMedia).toHaveBeenCalledTimes(asked ? 1 : 0);
      // The stream obtained just to ask must be stopped, or the microphone would stay on after the
      // check.
      if (asked && allowed) expect(browser.track.stop).toHaveBeenCalled();
    },
  );

  it('reports no permission without getUserMedia', async () => {
    const browser = fakeBrowser();
    // Copies the fake with the media devices taken out. The check answers false, while a start
    // rejects with the same message as any other failed start.
    const recorder = new WebAudioPcmRecorder(() => ({ ...browser.env, mediaDevices: undefined }));
    await expect(recorder.hasPermission()).resolves.toBe(false);
    await expect(recorder.startStream(config)).rejects.toThrow(
      'Microphone capture could not start',
    );
  });
});
