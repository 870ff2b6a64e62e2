/*
 * Checks how WebPermissions turns radio answers and browser permission states into the app's
 * statuses, using an in-memory radio and mocked browser calls. Each test builds its own set
 * through `setup`, changes the radio's answers or the browser's state, then compares what `status`
 * and `request` resolve to. The mocks read that state when called, so a test may change it halfway
 * through a request. Several tests also check side effects: no radio listener stays behind, and no
 * stream is asked for when the state already decides.
 */
import type { RadioPermissions } from '@/platform/radio/radioWire';

import type { AppPermission } from './types';
import { WebPermissions, type WebPermissionsEnvironment } from './WebPermissions';

const allGranted: RadioPermissions = {
  bluetoothScan: 'granted',
  bluetoothConnect: 'granted',
  bluetoothAdvertise: 'granted',
};

/** A radio that knows its answers once `answer` is called, like one still connecting. */
class FakeRadio {
  answers: RadioPermissions | null = null;
  readonly listeners = new Set<(answers: RadioPermissions) => void>();

  watchPermissions(listener: (answers: RadioPermissions) => void): () => void {
    this.listeners.add(listener);
    // A known answer reaches the listener before the caller holds the unsubscribe function, so
    // cleanup has to cope with that order too.
    if (this.answers !== null) listener(this.answers);
    return () => this.listeners.delete(listener);
  }

  answer(answers: RadioPermissions): void {
    this.answers = answers;
    // Goes over a copy, so a listener that unsubscribes while being called does not alter this
    // round.
    for (const listener of [...this.listeners]) listener(answers);
  }
}

function fakeBrowser() {
  const track = { stop: jest.fn() };
  const state: Record<'microphone' | 'camera', PermissionState | 'unsupported'> = {
    microphone: 'prompt',
    camera: 'prompt',
  };
  const getUserMedia = jest.fn(
    async (_constraints: MediaStreamConstraints) =>
      ({ getTracks: () => [track] }) as unknown as MediaStream,
  );
  // An unsupported name rejects instead of giving a state, as in browsers that cannot query it.
  const query = jest.fn(async ({ name }: { name: string }) => {
    const current = state[name as 'microphone' | 'camera'];
    if (current === 'unsupported') throw new TypeError(`unknown permission ${name}`);
    return { state: current } as PermissionStatus;
  });
  return { track, state, getUserMedia, query };
}

/**
 * Overrides are spread last, so an explicit `mediaDevices: undefined` replaces the mock.
 */
function setup(overrides: Partial<WebPermissionsEnvironment> = {}) {
  const radio = new FakeRadio();
  const browser = fakeBrowser();
  const env: WebPermissionsEnvironment = {
    radio: () => radio,
    mediaDevices: { getUserMedia: browser.getUserMedia },
    permissions: { query: browser.query },
    radioTimeoutMs: 50,
    ...overrides,
  };
  return { radio, browser, permissions: new WebPermissions(() => env) };
}

/**
 * The error's `name` carries the reason, as with the DOMException a browser rejects with.
 */
function refusal(name: string): Error {
  return Object.assign(new Error(name), { name });
}

describe('WebPermissions, Bluetooth', () => {
  it.each(['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'] as const)(
    'gives the radio answer for %s, and a request changes nothing',
    async (p) => {
      const { radio, permissions } = setup();
      // Only the permission under test differs, so reading the wrong field would give 'granted'
      // and fail.
      radio.answer({ ...allGranted, [p]: 'permanentlyDenied' });
      await expect(permissions.status(p)).resolves.toBe('permanentlyDenied');
      await expect(permissions.request(p)).resolves.toBe('permanentlyDenied');
      expect(radio.listeners.size).toBe(0);
    },
  );

  it('waits for the radio to welcome the device', async () => {
    // Far longer than the default 50 ms, so the answer and not the timeout settles the call.
    const { radio, permissions } = setup({ radioTimeoutMs: 5000 });
    const pending = permissions.status('bluetoothConnect');
    radio.answer({ ...allGranted, bluetoothConnect: 'restricted' });
    await expect(pending).resolves.toBe('restricted');
    expect(radio.listeners.size).toBe(0);
  });

  it('reports a radio that never answers as a platform error', async () => {
    const { radio, permissions } = setup();
    await expect(permissions.status('bluetoothScan')).rejects.toMatchObject({
      name: 'PermissionPlatformError',
    });
    // The timeout path must unsubscribe as well.
    expect(radio.listeners.size).toBe(0);
  });

  it('takes an answer it does not know as denied', async () => {
    const { radio, permissions } = setup();
    radio.answer({ ...allGranted, bluetoothScan: 'maybe' } as unknown as RadioPermissions);
    await expect(permissions.status('bluetoothScan')).resolves.toBe('denied');
  });
});

describe('WebPermissions, microphone and camera', () => {
  // 'prompt' counts as 'denied' because asking can still succeed; only the browser's own 'denied'
  // is permanent.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'denied'],
  ] as const)('status maps the browser state %s to %s', async (state, status) => {
    const { browser, permissions } = setup();
    browser.state.camera = state;
    await expect(permissions.status('camera')).resolves.toBe(status);
    // Reading a status must not open a prompt.
    expect(browser.getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['microphone', { audio: true, video: false }],
    ['camera', { video: true, audio: false }],
  ] as const)('a request for %s asks for a stream and releases it', async (p, constraints) => {
    const { browser, permissions } = setup();
    await expect(permissions.request(p)).resolves.toBe('granted');
    expect(browser.getUserMedia).toHaveBeenCalledWith(constraints);
    expect(browser.track.stop).toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)(
    'a request with the browser state %s answers %s without a prompt',
    async (state, status) => {
      const { browser, permissions } = setup();
      browser.state.microphone = state;
      await expect(permissions.request('microphone')).resolves.toBe(status);
      expect(browser.getUserMedia).not.toHaveBeenCalled();
    },
  );

  it.each<[string, PermissionState, string]>([
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotFoundError', 'prompt', 'restricted'],
    ['NotReadableError', 'prompt', 'denied'],
  ])('a request refused with %s (then %s) answers %s', async (error, after, status) => {
    const { browser, permissions } = setup();
    // The state starts as 'prompt', so the request gets as far as asking; the mock then sets the
    // later state before it rejects. With NotAllowedError and 'denied', a query made after the
    // refusal gives 'permanentlyDenied', while 'prompt' leaves it at 'denied'.
    browser.getUserMedia.mockImplementationOnce(async () => {
      browser.state.microphone = after;
      throw refusal(error);
    });
    await expect(permissions.request('microphone')).resolves.toBe(status);
  });

  it.each<AppPermission>(['microphone', 'camera'])(
    'answers restricted for %s where the page cannot capture media',
    async (p) => {
      const { permissions } = setup({ mediaDevices: undefined });
      await expect(permissions.status(p)).resolves.toBe('restricted');
      await expect(permissions.request(p)).resolves.toBe('restricted');
    },
  );
});
