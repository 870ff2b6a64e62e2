/*
 * Exercises the controller without a camera: the tests play the camera surface by calling start,
 * stop and deliver, and listeners record what comes through. Time comes from a clock object that
 * the tests set by hand, so the detection time-out can be checked to the millisecond.
 */
import { CameraScannerController, type BarcodeDetectionEvent } from './CameraScannerController';

const event = (rawValue: string | null, format = 'qr'): BarcodeDetectionEvent => ({
  barcodes: [{ rawValue, format }],
});

/**
 * The controller reads clock.now on each timed delivery, so changing the object moves its time.
 */
function controllerAt(clock: { now: number }, options = {}) {
  return new CameraScannerController(options, () => clock.now);
}

describe('CameraScannerController', () => {
  it("has the scanner component's defaults: back camera, normal speed of 250 ms, every format, torch off", () => {
    expect(new CameraScannerController().options).toEqual({
      facing: 'back',
      detectionSpeed: 'normal',
      detectionTimeoutMs: 250,
      formats: null,
      torchEnabled: false,
      autoStart: true,
      returnImage: false,
    });
  });

  it('passes each read, as it is, to every subscriber while the camera runs', () => {
    const clock = { now: 0 };
    const controller = controllerAt(clock);
    const first = jest.fn();
    const second = jest.fn();
    controller.subscribe(first);
    controller.subscribe(second);
    const unreadable = event(null, 'ean13');

    // Dropped because the camera is not running, and it leaves no delivery time behind.
    controller.deliver(event('before-start'));
    controller.start();
    controller.deliver(unreadable);

    expect(first.mock.calls).toEqual([[unreadable]]);
    // Checks identity, not just equal content: the event is handed on without being copied.
    expect(first.mock.calls[0]?.[0]).toBe(unreadable);
    expect(second.mock.calls).toEqual([[unreadable]]);
  });

  // Only events passed on restart the time-out. After 'a' at 1000, 'c' at 1249 is 1 ms too early
  // and 'd' at 1250 passes; the next window then runs to 1500, where 'f' passes.
  it('at normal speed drops reads for 250 ms after each event it passed on', () => {
    const clock = { now: 1000 };
    const controller = controllerAt(clock);
    const seen: (string | null)[] = [];
    controller.subscribe((e) => seen.push(e.barcodes[0]?.rawValue ?? null));
    controller.start();

    for (const [at, text] of [
      [1000, 'a'],
      [1100, 'b'],
      [1249, 'c'],
      [1250, 'd'],
      [1400, 'e'],
      [1500, 'f'],
    ] as const) {
      clock.now = at;
      controller.deliver(event(text));
    }
    expect(seen).toEqual(['a', 'd', 'f']);
  });

  it('unrestricted passes on every read', () => {
    // The clock never moves, so at normal speed only the first of these reads would pass.
    const controller = controllerAt({ now: 0 }, { detectionSpeed: 'unrestricted' });
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.start();
    for (let i = 0; i < 5; i++) controller.deliver(event(`code-${i}`));
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it('a restarted camera passes on its first read at once', () => {
    const clock = { now: 0 };
    const controller = controllerAt(clock);
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.start();
    controller.deliver(event('one'));
    controller.stop();
    // Starting clears the time of the last delivery; otherwise the read at 10 would fall within
    // 250 ms of the one at 0.
    controller.start();
    clock.now = 10;
    controller.deliver(event('two'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stops passing reads to a cancelled subscription', () => {
    const controller = controllerAt({ now: 0 }, { detectionSpeed: 'unrestricted' });
    const kept = jest.fn();
    const cancelled = jest.fn();
    controller.subscribe(kept);
    const cancel = controller.subscribe(cancelled);
    controller.start();
    controller.deliver(event('one'));
    cancel();
    controller.deliver(event('two'));
    expect(kept).toHaveBeenCalledTimes(2);
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('tells watchers when the camera starts and stops, once per change', () => {
    const controller = new CameraScannerController();
    const states: boolean[] = [];
    // The flag changes before watchers are called, so reading it inside the callback gives the new
    // state.
    controller.watchRunning(() => states.push(controller.isRunning));
    controller.start();
    controller.start();
    controller.stop();
    controller.stop();
    expect(states).toEqual([true, false]);
  });

  it('once disposed, stops the camera and never starts it or passes a read again', () => {
    const controller = new CameraScannerController({ detectionSpeed: 'unrestricted' });
    const listener = jest.fn();
    const states: boolean[] = [];
    controller.subscribe(listener);
    controller.watchRunning(() => states.push(controller.isRunning));
    controller.start();

    // Disposal stops the camera before it clears the watchers, which is why they still hear the
    // final false.
    controller.dispose();
    controller.start();
    // Subscribing after disposal registers nothing and returns a cancel function that does
    // nothing.
    controller.subscribe(listener);
    controller.deliver(event('late'));

    expect(controller.isDisposed).toBe(true);
    expect(controller.isRunning).toBe(false);
    expect(states).toEqual([true, false]);
    expect(listener).not.toHaveBeenCalled();
  });
});
