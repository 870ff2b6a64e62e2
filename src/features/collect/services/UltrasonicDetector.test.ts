/*
 * Drives an UltrasonicDetector with synthetic PCM chunks pushed by hand through a fake recorder,
 * and checks its state, its callback and what it asked of the recorder. A push runs the detector's
 * listener synchronously, so a detection can be asserted on the next line, while starting and
 * stopping the recorder go through promises and must be awaited or flushed. Time is faked too: the
 * detector dates chunks with `Date.now()`, so the durations it reports are the milliseconds a test
 * advances.
 */
import { platform } from '@/platform';
import { FakePcmRecorder } from '@/platform/microphone';
import { pcmNoise, pcmTone } from '@/testing/audio/pcmSignals';
import { deferred } from '@/testing/deferred';

import { ULTRASONIC_CAPTURE_CONFIG, UltrasonicDetector } from './UltrasonicDetector';

/**
 * A clear hit: the measurement gives about 2.25 times the amplitude, so 0.05 comes to about 0.11
 * against the threshold of 0.07.
 */
const tone = pcmTone({ amplitude: 0.05 });
const silence = new Uint8Array(4096);

function setup(): {
  recorder: FakePcmRecorder;
  detector: UltrasonicDetector;
  onDetected: jest.Mock<void, [number, number]>;
} {
  const recorder = new FakePcmRecorder();
  return { recorder, detector: new UltrasonicDetector(recorder), onDetected: jest.fn() };
}

/**
 * Uses the actual `setImmediate`, because the faked one waits for the test to advance the clock.
 * Pending promise steps run before it fires, which lets a test wait for a stop that nobody awaits.
 */
const flush = (): Promise<void> => new Promise((r) => jest.requireActual('timers').setImmediate(r));

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('UltrasonicDetector warm-up', () => {
  it('starts the capture with the fixed configuration and discards its chunks', async () => {
    const { recorder, detector } = setup();
    await detector.warmUp();
    expect(recorder.lastConfig).toEqual({
      sampleRate: 44_100,
      channels: 1,
      bitRate: 128_000,
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    });
    expect(detector.state).toBe('warm');
    // Two such chunks would complete a detection while listening; a warm detector only keeps the
    // latest one unmeasured.
    expect(recorder.push(tone)).toBe(true);
    expect(recorder.push(tone)).toBe(true);
    expect(detector.state).toBe('warm');
  });

  it('does nothing when already live', async () => {
    const { recorder, detector } = setup();
    await detector.warmUp();
    await detector.warmUp();
    expect(recorder.starts).toBe(1);
  });

  it('does nothing when the microphone may not be used', async () => {
    const { recorder, detector } = setup();
    recorder.permission = false;
    await detector.warmUp();
    expect(recorder.starts).toBe(0);
    expect(detector.state).toBe('idle');
  });

  it('uses the registry microphone by default', async () => {
    const detector = new UltrasonicDetector();
    await detector.warmUp();
    expect((platform.microphone as FakePcmRecorder).recording).toBe(true);
    await detector.dispose();
    expect((platform.microphone as FakePcmRecorder).recording).toBe(false);
  });
});

describe('UltrasonicDetector detection', () => {
  it('detects a steady tone on the second chunk, with the time between the chunks', async () => {
    const { recorder, detector, onDetected } = setup();
    await detector.warmUp();
    await detector.start(onDetected);
    // Still one: `start` swaps its own listener onto the running capture instead of opening
    // another.
    expect(recorder.starts).toBe(1);
    expect(detector.state).toBe('detecting');

    recorder.push(tone);
    // About one chunk's length: 2048 samples at 44,100 Hz last 46.4 ms.
    jest.advanceTimersByTime(46);
    expect(onDetected).not.toHaveBeenCalled();
    recorder.push(tone);

    expect(onDetected).toHaveBeenCalledTimes(1);
    const [value, durationMs] = onDetected.mock.calls[0]!;
    expect(value).toBeCloseTo(0.11, 2);
    expect(durationMs).toBe(46);
  });

  // The reported duration is kept within 1 to 60,000 ms: a gap of 0 is raised to 1, one of 75,000
  // is cut to 60,000, and the detection is reported either way.
  it.each([
    { name: 'two hits in the same millisecond', gapMs: 0, durationMs: 1 },
    { name: 'a gap beyond a minute', gapMs: 75_000, durationMs: 60_000 },
  ])('clamps the duration: $name', async ({ gapMs, durationMs }) => {
    const { recorder, detector, onDetected } = setup();
    await detector.start(onDetected);
    recorder.push(tone);
    jest.advanceTimersByTime(gapMs);
    recorder.push(tone);
    expect(onDetected).toHaveBeenCalledWith(expect.any(Number), durationMs);
  });

  // The short chunk holds 50 samples where 64 are needed, and the weak tone gives at most 2.25 ×
  // 0.031 = 0.0698, just under 0.07.
  it.each([
    { name: 'silence', miss: silence },
    { name: 'a chunk too short to analyse', miss: tone.subarray(0, 100) },
    { name: 'an empty chunk', miss: new Uint8Array(0) },
    { name: 'a tone just below the threshold', miss: pcmTone({ amplitude: 0.031 }) },
  ])('a miss ($name) breaks a run of hits; the next hit starts a new run', async ({ miss }) => {
    const { recorder, detector, onDetected } = setup();
    await detector.start(onDetected);
    recorder.push(tone);
    jest.advanceTimersByTime(40);
    recorder.push(miss);
    jest.advanceTimersByTime(40);
    // The second hit overall, but the miss cleared the count and the first hit's time, so a new
    // run begins here. The duration is therefore 30 ms; counted from the very first hit it would
    // be 110.
    recorder.push(tone);
    expect(onDetected).not.toHaveBeenCalled();
    jest.advanceTimersByTime(30);
    recorder.push(tone);
    expect(onDetected).toHaveBeenCalledWith(expect.any(Number), 30);
  });

  it('detects a tone just above the threshold', async () => {
    const { recorder, detector, onDetected } = setup();
    const chunk = pcmTone({ amplitude: 0.033 });
    await detector.start(onDetected);
    recorder.push(chunk);
    recorder.push(chunk);
    expect(onDetected).toHaveBeenCalledTimes(1);
  });

  // Loud noise is the case that needs the band check: its peak share alone is about 0.25 × 0.3 =
  // 0.075, enough for the threshold.
  it.each([
    { name: 'other frequencies', chunk: pcmTone({ amplitude: 0.2, frequencyHz: 17_000 }) },
    { name: 'loud broadband noise that reaches the threshold', chunk: pcmNoise(0.3) },
    { name: 'silence', chunk: silence },
    { name: 'odd-length chunks', chunk: Uint8Array.of(1, 2, 3) },
  ])('never detects $name', async ({ chunk }) => {
    const { recorder, detector, onDetected } = setup();
    await detector.start(onDetected);
    for (let i = 0; i < 5; i += 1) recorder.push(chunk);
    expect(onDetected).not.toHaveBeenCalled();
    expect(detector.state).toBe('detecting');
  });

  it('ends the capture after a detection; the next start restarts it before listening', async () => {
    const { recorder, detector, onDetected } = setup();
    await detector.warmUp();
    await detector.start(onDetected);
    recorder.push(tone);
    recorder.push(tone);
    // The detection calls `stop`, which detaches the listener synchronously, so the state changes
    // at once. Stopping the recorder itself is queued, hence the flush before `recording` is
    // checked.
    expect(detector.state).toBe('idle');
    expect(recorder.push(tone)).toBe(false);
    await flush();
    expect(recorder.recording).toBe(false);
    expect(onDetected).toHaveBeenCalledTimes(1);

    const again = jest.fn();
    await detector.start(again);
    expect(recorder.starts).toBe(2);
    recorder.push(tone);
    recorder.push(tone);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('stops even when the detection handler throws', async () => {
    const { recorder, detector } = setup();
    await detector.start(() => {
      throw new Error('handler failed');
    });
    recorder.push(tone);
    // The stop sits in a `finally`, so the handler's error still travels out through the push
    // while the capture is ended.
    expect(() => recorder.push(tone)).toThrow('handler failed');
    expect(detector.state).toBe('idle');
    await flush();
    expect(recorder.recording).toBe(false);
  });

  it('clears the hits of the warm-up phase when detection starts', async () => {
    const { recorder, detector, onDetected } = setup();
    await detector.warmUp();
    recorder.push(tone);
    await detector.start(onDetected);
    // Second tone in a row, but the first of the listening phase: if the warm chunk counted, this
    // one would complete a detection.
    recorder.push(tone);
    expect(onDetected).not.toHaveBeenCalled();
  });
});

describe('UltrasonicDetector start, stop and dispose', () => {
  it('starts the capture itself when not warm', async () => {
    const { recorder, detector } = setup();
    await detector.start(jest.fn());
    expect(recorder.starts).toBe(1);
    expect(recorder.lastConfig).toBe(ULTRASONIC_CAPTURE_CONFIG);
    expect(detector.state).toBe('detecting');
  });

  it('returns without listening when the microphone may not be used', async () => {
    const { recorder, detector, onDetected } = setup();
    recorder.permission = false;
    // A refusal is not an error: the promise resolves, and only `state` shows that nothing is
    // listening.
    await detector.start(onDetected);
    expect(recorder.starts).toBe(0);
    expect(detector.state).toBe('idle');
    expect(recorder.push(tone)).toBe(false);
  });

  it('stop cancels the listener and stops a recording recorder', async () => {
    const { recorder, detector, onDetected } = setup();
    await detector.start(onDetected);
    recorder.push(tone);
    await detector.stop();
    expect(detector.state).toBe('idle');
    expect(recorder.recording).toBe(false);
    expect(recorder.hasListener).toBe(false);

    await detector.start(onDetected);
    recorder.push(tone);
    expect(onDetected).not.toHaveBeenCalled();
  });

  it('stop leaves a recorder alone that does not record', async () => {
    const { recorder, detector } = setup();
    await detector.stop();
    // `stop` asks `isRecording` first, so the recorder's own `stop` is not called needlessly.
    expect(recorder.stops).toBe(0);
  });

  it('a stop during a pending warm-up leaves the microphone off', async () => {
    const { recorder, detector } = setup();
    const answer = deferred<boolean>();
    jest.spyOn(recorder, 'hasPermission').mockReturnValueOnce(answer.promise);
    const warming = detector.warmUp();
    // Not awaited, since it queues behind the unfinished warm-up. It raises the stop counter at
    // once; the warm-up compares that with the value it took when called and gives up before
    // `startStream`.
    const stopping = detector.stop();
    answer.resolve(true);
    await Promise.all([warming, stopping]);
    expect(recorder.starts).toBe(0);
    expect(detector.state).toBe('idle');
  });

  it('a stop while the recorder is starting turns it off again', async () => {
    const { recorder, detector, onDetected } = setup();
    const started = deferred<void>();
    const startStream = recorder.startStream.bind(recorder);
    jest.spyOn(recorder, 'startStream').mockImplementationOnce(async (config) => {
      await started.promise;
      return startStream(config);
    });
    const starting = detector.start(onDetected);
    // Lets `start` get past the permission and into the pending `startStream`. Without this the
    // stop would be noticed earlier and the recorder would never start.
    await flush();
    const stopping = detector.stop();
    started.resolve();
    await Promise.all([starting, stopping]);
    // `start` sees the changed counter and leaves the freshly started recorder as it is; the stop
    // queued behind it turns it off.
    expect(recorder.recording).toBe(false);
    expect(detector.state).toBe('idle');
  });

  it('passes recorder failures to the caller and recovers on the next start', async () => {
    const { recorder, detector, onDetected } = setup();
    recorder.startError = new Error('microphone busy');
    await expect(detector.warmUp()).rejects.toThrow('microphone busy');
    // `_live` is set only once `startStream` has succeeded, so a failed start leaves the detector
    // idle.
    expect(detector.state).toBe('idle');

    await detector.start(onDetected);
    recorder.stopError = new Error('stop failed');
    await expect(detector.stop()).rejects.toThrow('stop failed');
    // The listener is detached before the recorder is asked to stop, so the state is idle although
    // the stop failed.
    expect(detector.state).toBe('idle');
  });

  it('dispose stops the capture, releases the recorder and ends the detector', async () => {
    const { recorder, detector } = setup();
    await detector.warmUp();
    await detector.dispose();
    expect(recorder.recording).toBe(false);
    expect(recorder.disposed).toBe(true);

    await detector.warmUp();
    await detector.start(jest.fn());
    expect(recorder.starts).toBe(1);
    expect(detector.state).toBe('idle');
  });
});
