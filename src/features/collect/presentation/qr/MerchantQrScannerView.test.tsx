/*
 * Checks the scanner view from outside: what it hands its owner, when it runs the camera, and
 * where it draws the window, corner marks and moving line. `show` renders the view, lets the
 * permission answer arrive and returns the controller and handlers, so a test can play the camera
 * by calling `deliver`. Geometry tests must call `layOut` after it to give the view a size, and
 * the scan-line tests then step fake timers. The permission answer is shared platform state, so a
 * test that needs another one must install it before `show`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, useReducedMotion } from 'react-native-reanimated';

import {
  CameraScannerController,
  type BarcodeDetectionEvent,
} from '@/features/collect/services/CameraScannerController';
import { installPlatform, platform } from '@/platform';
import type { Permissions, PermissionStatus } from '@/platform/permissions/types';
import { expectedCss, blackAt } from '@/testing/expectedColours';

import { MerchantQrScannerView } from './MerchantQrScannerView';

// No native worklets runtime under jest: Reanimated then runs its clocks in JS on the fake timers.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
// The hook becomes a jest mock so that single tests can switch reduced motion on; the rest of
// Reanimated stays real.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, useReducedMotion: jest.fn(() => false) };
});
// The camera itself: a stand-in that starts and stops the controller as the real surface does.
jest.mock('./CameraScannerSurface', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Starting and stopping in an effect ties `isRunning` to whether the surface is mounted, which
    // the tests below rely on. Unlike the real surface, it starts without looking at `autoStart`.
    CameraScannerSurface: ({ controller }: { controller: CameraScannerController }) => {
      useEffect(() => {
        controller.start();
        return () => controller.stop();
      }, [controller]);
      return <View testID="camera-surface" />;
    },
  };
});

/**
 * Taken when the module loads, before a test installs its own, so the original can be put back
 * afterwards.
 */
const realPermissions = platform.permissions;

/**
 * Takes a function rather than a status, so a test can answer later or fail. `request` would grant
 * the permission, so a view that asked would get its camera; the tests therefore check that it was
 * not called.
 */
function permissionsAnswering(answer: () => Promise<PermissionStatus>) {
  const permissions: Permissions & { status: jest.Mock; request: jest.Mock } = {
    status: jest.fn(answer),
    request: jest.fn(async () => 'granted' as const),
    openAppSettings: jest.fn(async () => {}),
    canOpenAppSettings: true,
  };
  installPlatform({ permissions });
  return permissions;
}

interface Shown {
  readonly controller: CameraScannerController;
  readonly onDetect: jest.Mock<void, [BarcodeDetectionEvent]>;
  readonly onClose: jest.Mock<void, []>;
  rerender(props: { busy: boolean; onDetect?: jest.Mock }): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * Default values are evaluated on each call, so each test gets a fresh controller unless it passes
 * one in to reuse.
 */
async function show({
  busy = false,
  controller = new CameraScannerController({ detectionSpeed: 'unrestricted' }),
  bottomInset,
}: {
  busy?: boolean;
  controller?: CameraScannerController;
  bottomInset?: number;
} = {}): Promise<Shown> {
  const onDetect = jest.fn<void, [BarcodeDetectionEvent]>();
  const onClose = jest.fn<void, []>();
  const view = await render(
    <MerchantQrScannerView
      controller={controller}
      onDetect={onDetect}
      busy={busy}
      onClose={onClose}
      bottomInset={bottomInset}
    />,
  );
  // The permission answer arrives after the first frame.
  await act(async () => {});
  return {
    controller,
    onDetect,
    onClose,
    // Keeps the same controller and `onClose`, and the first `onDetect` unless a new one is given.
    // `bottomInset` is not passed on, so a test that sets it should not rely on it after this.
    async rerender(props) {
      await view.rerender(
        <MerchantQrScannerView
          controller={controller}
          onDetect={props.onDetect ?? onDetect}
          busy={props.busy}
          onClose={onClose}
        />,
      );
    },
    unmount: () => view.unmount(),
  };
}

/**
 * Nothing is really laid out under jest, so the size has to be sent by hand as the event React
 * Native would fire.
 */
async function layOut(width: number, height: number) {
  await fireEvent(screen.getByTestId('qr-scanner-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * Throws when there is no such button, while `spinner` returns null, so that a test can assert its
 * absence.
 */
const backControl = () => screen.getByRole('button', { name: 'Back' });
const spinner = () => screen.queryByLabelText('Checking the scanned code');

/**
 * The line's current vertical shift. Without a transform it is NaN, which fails the numeric
 * comparisons below instead of passing as zero.
 */
function lineOffset(): number {
  const style = getAnimatedStyle(screen.getByTestId('qr-scanner-line')) as {
    transform?: { translateY: number }[];
  };
  return style.transform?.[0]?.translateY ?? Number.NaN;
}

// A mocked return value outlasts the test that set it, so reduced motion is switched off again
// here, along with a fresh granted permission.
beforeEach(() => {
  permissionsAnswering(async () => 'granted');
  jest.mocked(useReducedMotion).mockReturnValue(false);
});
afterEach(() => installPlatform({ permissions: realPermissions }));

describe('MerchantQrScannerView detection', () => {
  it('hands every detection event to its owner as it came, unreadable and non-QR ones included', async () => {
    const { controller, onDetect } = await show();
    const events: BarcodeDetectionEvent[] = [
      { barcodes: [{ rawValue: 'qrs_stamp.0123456789', format: 'qr' }] },
      { barcodes: [{ rawValue: null, format: 'qr' }] },
      { barcodes: [{ rawValue: '4006381333931', format: 'ean13' }] },
      { barcodes: [{ rawValue: 'short', format: 'qr' }] },
      { barcodes: [] },
      {
        barcodes: [
          { rawValue: '  padded code  ', format: 'qr' },
          { rawValue: 'second', format: 'code128' },
        ],
      },
    ];
    for (const event of events) controller.deliver(event);
    expect(onDetect.mock.calls.map(([event]) => event)).toEqual(events);
    // `toEqual` above compares content and order; this asks for the very same objects, so the view
    // may not copy or rebuild an event.
    onDetect.mock.calls.forEach(([event], i) => expect(event).toBe(events[i]));
  });

  // The handler changes while the view stays mounted. A stale subscription would call the old
  // handler, and a second one would call the new handler twice.
  it("after a re-creation calls the owner's new handler only, once per event", async () => {
    const shown = await show();
    const next = jest.fn();
    await shown.rerender({ busy: true, onDetect: next });
    shown.controller.deliver({ barcodes: [{ rawValue: 'qrs_stamp.0123456789', format: 'qr' }] });
    expect(next).toHaveBeenCalledTimes(1);
    expect(shown.onDetect).not.toHaveBeenCalled();
  });

  it('runs the camera while shown; when it goes, stops it and stops listening, leaving disposal to the owner', async () => {
    const shown = await show();
    expect(shown.controller.isRunning).toBe(true);
    await shown.unmount();
    expect(shown.controller.isRunning).toBe(false);
    expect(shown.controller.isDisposed).toBe(false);
    // The controller is started again on purpose: the silence must come from the view having
    // unsubscribed, not from a stopped controller.
    shown.controller.start();
    shown.controller.deliver({ barcodes: [{ rawValue: 'late', format: 'qr' }] });
    expect(shown.onDetect).not.toHaveBeenCalled();
  });

  // Unmounting stops the controller but does not dispose of it, so a second mount can start it
  // again.
  it('shown again over the same controller, runs the camera again', async () => {
    const controller = new CameraScannerController();
    const first = await show({ controller });
    await first.unmount();
    await show({ controller });
    expect(controller.isRunning).toBe(true);
  });
});

describe('MerchantQrScannerView back control and busy veil', () => {
  it('while not busy: no veil, and the back control closes the scanner', async () => {
    const { onClose } = await show();
    expect(spinner()).toBeNull();
    expect(screen.queryByTestId('qr-scanner-busy')).toBeNull();
    expect(backControl()).toBeEnabled();
    await fireEvent.press(backControl());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('while busy: the veil and spinner cover the view and the back control does nothing', async () => {
    const { onClose } = await show({ busy: true });
    expect(spinner()).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('qr-scanner-busy').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: blackAt('0.4'),
    });
    expect(backControl()).toBeDisabled();
    // The press is sent although the button is disabled, to show that `onClose` stays uncalled and
    // not just that the button looks inactive.
    await fireEvent.press(backControl());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('follows its owner as busy comes and goes', async () => {
    const shown = await show();
    await shown.rerender({ busy: true });
    expect(spinner()).toBeTruthy();
    await shown.rerender({ busy: false });
    expect(spinner()).toBeNull();
    await fireEvent.press(backControl());
    expect(shown.onClose).toHaveBeenCalledTimes(1);
  });

  // The padding is the inset plus 28: 112 + 28 = 140 over a floating bar, and plain 28 where no
  // inset is given and the safe area has none.
  it.each([
    ['the safe-area inset (none here)', undefined, 28],
    ['a floating bar', 112, 140],
  ])('keeps the hint 28 above %s', async (_name, bottomInset, padding) => {
    await show({ bottomInset });
    expect(StyleSheet.flatten(screen.getByTestId('qr-scanner-hint').props.style)).toMatchObject({
      paddingBottom: padding,
    });
  });

  it('shows the hint in Poppins 16 semi-bold white', async () => {
    await show();
    expect(
      StyleSheet.flatten(screen.getByText('Point at the customer QR code').props.style),
    ).toMatchObject({
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 16,
      color: expectedCss.white,
      textAlign: 'center',
    });
  });
});

describe('MerchantQrScannerView camera permission', () => {
  it('starts the camera when the permission is granted, without asking for it', async () => {
    const permissions = permissionsAnswering(async () => 'granted');
    await show();
    expect(screen.getByTestId('camera-surface')).toBeTruthy();
    expect(permissions.status).toHaveBeenCalledWith('camera');
    expect(permissions.request).not.toHaveBeenCalled();
  });

  // Each status other than `granted` keeps the camera unmounted, `limited` included. The hint and
  // the back control must still be there, or the merchant could not leave the view.
  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted', 'limited'])(
    'keeps the camera off and the area dark when the permission is %s, the back control still working',
    async (status) => {
      const permissions = permissionsAnswering(async () => status);
      const { controller, onClose } = await show();
      expect(screen.queryByTestId('camera-surface')).toBeNull();
      expect(controller.isRunning).toBe(false);
      expect(StyleSheet.flatten(screen.getByTestId('qr-scanner-view').props.style)).toMatchObject({
        backgroundColor: expectedCss.black,
      });
      expect(screen.getByText('Point at the customer QR code')).toBeTruthy();
      await fireEvent.press(backControl());
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(permissions.request).not.toHaveBeenCalled();
    },
  );

  it('keeps the camera off until the permission is known', async () => {
    // The promise hands its resolver out through this variable once the view asks for the status;
    // until then it is a function that does nothing. The test thereby decides when the answer
    // arrives.
    let answer: (status: PermissionStatus) => void = () => {};
    permissionsAnswering(() => new Promise((resolve) => (answer = resolve)));
    await show();
    expect(screen.queryByTestId('camera-surface')).toBeNull();
    await act(async () => answer('granted'));
    expect(screen.getByTestId('camera-surface')).toBeTruthy();
  });

  // A failed lookup is not a refusal: the surface is mounted anyway, and the camera itself then
  // deals with access.
  it('leaves it to the camera when the platform cannot tell', async () => {
    permissionsAnswering(async () => {
      throw new Error('no permission facility');
    });
    await show();
    expect(screen.getByTestId('camera-surface')).toBeTruthy();
  });

  // Here the lookup is still pending when the view unmounts; the late `granted` must not start the
  // controller again.
  it('ignores an answer that arrives after the view has gone', async () => {
    let answer: (status: PermissionStatus) => void = () => {};
    permissionsAnswering(() => new Promise((resolve) => (answer = resolve)));
    const shown = await show();
    await shown.unmount();
    await act(async () => answer('granted'));
    expect(shown.controller.isRunning).toBe(false);
  });
});

describe('MerchantQrScannerView geometry', () => {
  /** The overlay's paths in drawing order: dimming, window border, four corner marks. */
  function overlayPaths(): { d: string; strokeWidth?: number }[] {
    const found: { d: string; strokeWidth?: number }[] = [];
    // Visits parents before children and siblings in order, so the paths come out in drawing
    // order, which the callers use to pick them by position. Strings are text nodes and have no
    // children.
    const walk = (node: ReturnType<typeof screen.getByTestId> | string) => {
      if (typeof node === 'string') return;
      if (node.type === 'RNSVGPath') {
        found.push({ d: String(node.props.d), strokeWidth: node.props.strokeWidth });
      }
      node.children.forEach(walk);
    };
    walk(screen.getByTestId('qr-scanner-overlay'));
    return found;
  }

  // 288 is 0.72 of 400. The same share of 300 and 500 would be 216 and 360, so the other two rows
  // expect a smallest side of 240 and a largest of 300.
  it.each([
    [300, 700, 240],
    [500, 900, 300],
    [400, 844, 288],
  ])('a view %s wide and %s high gets a window of %s, centred, 22 %% down', async (w, h, side) => {
    await show();
    await layOut(w, h);
    const left = (w - side) / 2;
    // The path is text with at most three decimals, so its expected top is rounded the same way;
    // the box below is compared with the unrounded product.
    const top = Math.round(0.22 * h * 1000) / 1000;
    const box = StyleSheet.flatten(screen.getByTestId('qr-scanner-line').parent?.props.style);
    expect(box).toMatchObject({ left, top: 0.22 * h, width: side, height: side });

    // The overlay's window border is the same square, its corners rounded by 20.
    const [, border] = overlayPaths();
    expect(border).toEqual({
      d:
        `M${left + 20} ${top} H${left + side - 20} A20 20 0 0 1 ${left + side} ${top + 20} ` +
        `V${top + side - 20} A20 20 0 0 1 ${left + side - 20} ${top + side} H${left + 20} ` +
        `A20 20 0 0 1 ${left} ${top + side - 20} V${top + 20} A20 20 0 0 1 ${left + 20} ${top} Z`,
      strokeWidth: 2.5,
    });
  });

  // Reading the first mark: the arc ends 25 from the corner, at 51 + 25 = 76, and the arm runs 26
  // further to 102. The sweep flag differs between marks because each is drawn from its horizontal
  // or vertical end, and the arc must bulge towards the corner either way. The first two paths,
  // dimming and border, are skipped.
  it('draws the four corner marks 5 outside the window, arms of 26 around arcs of 25 bulging out', async () => {
    await show();
    await layOut(400, 1000);
    // Window 288 at (56, 220): marks on the rectangle (51, 215)-(349, 513).
    expect(overlayPaths().slice(2)).toEqual([
      { d: 'M102 215 L76 215 A25 25 0 0 0 51 240 L51 266', strokeWidth: 4 },
      { d: 'M298 215 L324 215 A25 25 0 0 1 349 240 L349 266', strokeWidth: 4 },
      { d: 'M51 462 L51 488 A25 25 0 0 0 76 513 L102 513', strokeWidth: 4 },
      { d: 'M349 462 L349 488 A25 25 0 0 1 324 513 L298 513', strokeWidth: 4 },
    ]);
  });

  // The first sub-path is the full 400 × 1000 view. The second starts at 56 + 20 = 76, after the
  // rounded corner, and runs to 344 − 20 = 324.
  it('dims the whole view but the window: the window as a second sub-path', async () => {
    await show();
    await layOut(400, 1000);
    const [dimming] = overlayPaths();
    expect(dimming?.d).toMatch(/^M0 0 H400 V1000 H0 Z M76 220 H324 A20 20 0 0 1 344 240 /);
  });
});

describe('MerchantQrScannerView scan line', () => {
  // Runs after the outer setup and before the view is rendered, so the line's clock starts on fake
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function advance(ms: number) {
    for (let t = 0; t < ms; t += 50) {
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
    }
  }

  // Halfway through the first sweep the line should be near 138, after 2200 ms near 264, and after
  // 4400 ms back near 12. The change of busy comes at 1100 ms: a restarted clock would leave the
  // line near the middle at 2200 ms and fail the check for more than 240.
  it('sweeps from 12 to S − 24 and back in 2 × 2200 ms, unbroken by a change of busy', async () => {
    const shown = await show();
    await layOut(400, 844);
    // S = 288: the line travels 12 → 264.
    expect(lineOffset()).toBeCloseTo(12, 0);
    await advance(1100);
    expect(lineOffset()).toBeGreaterThan(100);
    expect(lineOffset()).toBeLessThan(180);
    await shown.rerender({ busy: true });
    await advance(1100);
    expect(lineOffset()).toBeGreaterThan(240);
    await advance(2200);
    expect(lineOffset()).toBeLessThan(30);
  });

  // The resting place is the middle of the travel, 12 + 252 / 2 = 138. The second reading must be
  // exactly equal, so even a slow drift would fail.
  it('stands still in the middle of the window when the system asks for reduced motion', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    await show();
    await layOut(400, 844);
    await advance(50);
    const still = lineOffset();
    expect(still).toBeCloseTo(12 + (288 - 36) / 2, 0);
    await advance(1500);
    expect(lineOffset()).toBe(still);
  });
});
