/*
 * Drives the redeem screen from scan to outcome with a mocked camera view and a mocked API call. A
 * test passes the server's answer to show(), fires a code through the scanner's recorded props
 * with scan(), and then checks the panel that appears. The real screen state runs in between, so
 * these tests cover the path from a detected code to the drawn result. The last test covers what
 * is released on unmounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/core/network/json';
// The app's texts, as the app's entry registers them.
import '@/i18n/appI18n';
import { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import { deferred } from '@/testing/deferred';
import { httpFailure, unansweredFailure } from '@/testing/httpFailure';
import { renderScreen } from '@/testing/renderScreen';

import { MerchantRedeemOfferScreen } from './MerchantRedeemOfferScreen';
import { redeemScreenClosed } from './redeemScreenClosed';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);

type ScannerProps = {
  busy: boolean;
  onDetect: (event: unknown) => void;
  onClose: () => void;
  controller: unknown;
};
/**
 * Holds the props of the scanner's latest render. The name has to start with "mock", or Jest's
 * hoisting refuses to let a mock factory refer to it.
 */
const mockScanner: { last: ScannerProps | null } = { last: null };
jest.mock('@/features/collect/presentation/qr/MerchantQrScannerView', () => {
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Stores its props and draws a text for the busy flag, which lets a test both see the state
    // and call onDetect or onClose itself.
    MerchantQrScannerView: (props: ScannerProps) => {
      mockScanner.last = props;
      return <RN.Text>{props.busy ? 'Camera busy' : 'Camera'}</RN.Text>;
    },
  };
});

const ava = { b2cUserId: 'u1', displayName: 'Ava Stone', currentStampCount: 4, totalStamps: 10 };

/**
 * Renders the screen with a camera controller of its own. The answer is a function run for each
 * call, so a test can hold it open, reject it or change it from one call to the next.
 */
async function show(answer: () => Promise<JsonObject>) {
  const camera = new CameraScannerController();
  const scanLoyaltyQr = jest.fn(answer);
  const onClose = jest.fn();
  const view = await renderScreen(
    <MerchantRedeemOfferScreen
      makeDeps={() => ({ requireApi: () => ({ scanLoyaltyQr }), cameraController: camera })}
      onClose={onClose}
    />,
  );
  return { view, camera, scanLoyaltyQr, onClose };
}

/** The camera reads a code; the answer (or failure) is drawn. */
async function scan(text = 'qr-token-0123456789') {
  // The extra promise turn lets an answer that is already settled reach the screen before act
  // ends. With no scanner drawn yet, the optional call does nothing.
  await act(async () => {
    mockScanner.last?.onDetect({ barcodes: [{ rawValue: text, format: 'qr' }] });
    await Promise.resolve();
  });
}

const header = (name: string) => screen.getByRole('header', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Styles may be nested arrays; flattening merges them so that the font actually in force is read.
 */
const fontOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style).fontFamily;

// Keeps a test from firing a code into the scanner of the one before.
beforeEach(() => {
  mockScanner.last = null;
});

describe('MerchantRedeemOfferScreen', () => {
  it('opens on the scanner over its own camera, without a header, and is busy while a code is checked', async () => {
    // Held open on purpose: an answer that came at once would be drawn before "Camera busy" could
    // be seen.
    const call = deferred<JsonObject>();
    const { camera, onClose } = await show(() => call.promise);
    expect(screen.getByText('Camera')).toBeOnTheScreen();
    expect(mockScanner.last?.controller).toBe(camera);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    mockScanner.last?.onClose();
    expect(onClose).toHaveBeenCalledTimes(1);
    await scan();
    expect(screen.getByText('Camera busy')).toBeOnTheScreen();
    // An answer with no customer still counts as a success and is titled by its kind.
    await act(async () => call.resolve({ kind: 'COLLECT_STAMP' }));
    expect(header('Stamp added')).toBeOnTheScreen();
  });

  it('shows an offer redeemed for a customer with its card, and no "Done"', async () => {
    await show(async () => ({
      kind: 'REDEEM_SPECIAL_OFFER',
      customer: ava,
      offerTitle: 'Tuesday treat',
      offerDescription: 'A pastry with any coffee',
    }));
    await scan();
    expect(header('Offer redeemed')).toBeOnTheScreen();
    expect(screen.getByText('Ava Stone')).toBeOnTheScreen();
    expect(screen.getByText('Tuesday treat')).toBeOnTheScreen();
    expect(screen.getByTestId('claim-icon-local-offer')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    await fireEvent.press(button('Scan another'));
    expect(screen.getByText('Camera')).toBeOnTheScreen();
  });

  // The last column is the text expected on the claimed-item card, null for no card. The offer row
  // sends no title, so the general "Special offer" is expected.
  it.each([
    ['a stamp', { kind: 'COLLECT_STAMP', newStampCount: 3 }, 'Stamp added', null],
    [
      'a reward claim',
      { kind: 'CLAIM_TIER_REWARD', rewardTitle: 'Free coffee', thresholdStamps: 5 },
      'Reward claimed',
      'Free coffee',
    ],
    ['an offer', { kind: 'REDEEM_SPECIAL_OFFER' }, 'Offer redeemed', 'Special offer'],
  ])('shows %s without a customer on its own panel', async (_case, answer, title, claimed) => {
    const { onClose } = await show(async () => answer);
    await scan();
    expect(header(title)).toBeOnTheScreen();
    expect(fontOf(header(title))).toMatch(/^Poppins_/);
    if (claimed === null) expect(screen.queryByTestId('claimed-item-card')).toBeNull();
    else expect(screen.getByText(claimed)).toBeOnTheScreen();
    expect(button('Scan another')).toBeOnTheScreen();
    await fireEvent.press(button('Done'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a failure with the server\'s reason, and scans again on "Try again"', async () => {
    const { scanLoyaltyQr, onClose } = await show(() =>
      Promise.reject(httpFailure(409, { message: 'This code was already used' })),
    );
    await scan();
    expect(header('Scan failed')).toBeOnTheScreen();
    expect(screen.getByText('This code was already used')).toBeOnTheScreen();
    expect(fontOf(screen.getByText('This code was already used'))).toMatch(/^Poppins_/);
    await fireEvent.press(button('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent.press(button('Try again'));
    expect(screen.getByText('Camera')).toBeOnTheScreen();
    // The call count of two shows that the second code reached the API rather than being ignored
    // after the failure.
    await scan('second-code-0000');
    expect(scanLoyaltyQr).toHaveBeenCalledTimes(2);
  });

  it('says a code taken without its answer was accepted, with no "Scan failed"', async () => {
    // The first call gets no answer and later ones a 409, as when a server took the code but its
    // reply was lost. The 409 must not reach the user as a failure.
    let calls = 0;
    const { onClose } = await show(() =>
      Promise.reject(
        (calls += 1) === 1
          ? unansweredFailure()
          : httpFailure(409, { message: 'This code was already used' }),
      ),
    );
    await scan();
    expect(header('Code accepted')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "The code was accepted, but its answer was lost. Check the customer's card.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Scan failed')).toBeNull();
    expect(screen.queryByText('This code was already used')).toBeNull();
    await fireEvent.press(button('Done'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent.press(button('Scan another'));
    expect(screen.getByText('Camera')).toBeOnTheScreen();
  });

  it('releases the camera and tells the opener when it goes', async () => {
    // Taken before the screen is rendered, so that the wait is already pending when unmounting
    // completes it.
    const waiting = redeemScreenClosed.wait();
    let closed = false;
    void waiting.then(() => (closed = true));
    const { view, camera } = await show(async () => ({}));
    await view.unmount();
    // Gives the promise callback a turn to set the flag before it is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(closed).toBe(true);
    expect(camera.isDisposed).toBe(true);
  });
});
