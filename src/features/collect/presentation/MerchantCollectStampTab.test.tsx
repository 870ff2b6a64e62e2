/*
 * Drives the whole collect tab through its screen texts and buttons: finding a customer, approving
 * a stamp, QR results, screen reader announcements and the Bluetooth gate. The harness from
 * `collectTabFakes` stands in for the API, the radio and the permissions, and the camera view is
 * replaced by a mock that records its props. Tests move forward in steps, each of which acts on
 * the harness and then runs the waiting frame work, so a state between two steps can be checked.
 * Calls held open with `deferred` freeze the tab in the middle of a request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The app's texts, as the app's entry registers them.
import '@/i18n/appI18n';
import { installPlatform, platform } from '@/platform';
import { FakeBleCentral } from '@/platform/ble-central';
import { FakePermissions } from '@/platform/permissions';
import { BluetoothAccessState } from '@/shared/services/BluetoothAccessState';
import {
  collectTabFakes,
  customerA,
  customerB,
  settle,
  walletSummaryOf,
  type CollectTabFakes,
} from '@/testing/collectTab';
import { deferred } from '@/testing/deferred';
import { httpFailure } from '@/testing/httpFailure';
import { renderScreen } from '@/testing/renderScreen';

import { MerchantCollectStampTab } from './MerchantCollectStampTab';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

/**
 * The `mock` prefix is required: Jest's hoisting lets a mock factory refer to outer variables only
 * when their names begin that way. Each render of the scanner adds an entry, so the last one holds
 * the current callbacks.
 */
const mockScannerProps: { busy: boolean; onDetect: (e: unknown) => void; onClose: () => void }[] =
  [];
jest.mock('./qr/MerchantQrScannerView', () => {
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MerchantQrScannerView: (props: (typeof mockScannerProps)[number]) => {
      mockScannerProps.push(props);
      // The busy flag is written out as text, so a test can read it from the screen.
      return <RN.Text>{props.busy ? 'Camera busy' : 'Camera'}</RN.Text>;
    },
  };
});

/**
 * Taken before `beforeEach` installs its fakes, and put back after every test.
 */
const original = { ...platform };
let central: FakeBleCentral;
let permissions: FakePermissions;

beforeEach(() => {
  // A fixed starting time keeps whatever depends on the clock repeatable, such as the question
  // that says how many minutes ago a stamp was given.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  central = new FakeBleCentral();
  permissions = new FakePermissions();
  installPlatform({ bleCentral: central, permissions });
  // Emptied in place, since the mocked scanner keeps pushing to this same array; entries from an
  // earlier test would otherwise remain.
  mockScannerProps.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  installPlatform(original);
});

/** Renders the tab over a harness whose after-frame actions run when the test says. */
async function renderTab(options: Parameters<typeof collectTabFakes>[0] = {}) {
  // Assigned when the tab calls `makeDeps` during its first render, which is why the harness is
  // returned as a function and not as a value.
  let h!: CollectTabFakes;
  const makeDeps = () => {
    h = collectTabFakes(options);
    return h.deps;
  };
  const view = await renderScreen(<MerchantCollectStampTab isActive makeDeps={makeDeps} />);
  // Runs the action and then the harness's frame inside a single `act`, so state updates from both
  // are applied before the next assertion. Called without an action, it only runs the frame.
  const step = async (run: (h: CollectTabFakes) => Promise<void> | void = () => undefined) => {
    await act(async () => {
      await run(h);
      await h.frame();
    });
  };
  // Runs the first frame, so tests begin after the tab's own start-up work has had its turn.
  await step();
  return { view, step, h: () => h };
}

const button = (name: string) => screen.getByRole('button', { name });
/** `makeDeps` is read once, at the first render; a later one must not be called. */
const never = (): never => {
  // Throwing turns a second read of the dependencies into a failed test instead of a silently
  // replaced harness.
  throw new Error('makeDeps read again');
};

describe('the scan view', () => {
  it('asks the customer to come closer only once listening has started', async () => {
    const { step } = await renderTab();
    expect(screen.getByRole('header', { name: 'Searching for Customer...' })).toBeTruthy();
    expect(screen.queryByText("Move Closer to the Customer's device")).toBeNull();
    // Holding the session call open separates a customer being noticed from listening having
    // started: the hint must be absent while the call is pending and appear once it resolves.
    const session = deferred<void>();
    await step((h) => {
      h.api.ensurePairingSessionFromBle.mockReturnValue(session.promise);
      return h.customerNearby(customerA);
    });
    expect(screen.queryByText("Move Closer to the Customer's device")).toBeNull();
    await step(() => session.resolve());
    expect(screen.getByText("Move Closer to the Customer's device")).toBeTruthy();
  });

  it('shows why the tab could not start', async () => {
    // Both the user and the API configuration are missing here, and the message about the merchant
    // profile is the one shown.
    await renderTab({ user: null, apiConfigured: false });
    expect(screen.getByText('Merchant profile not available for stamping.')).toBeTruthy();
  });

  it('disables "Switch to QR Scan" while a start is in flight', async () => {
    // `start` stays pending until the test resolves it, which keeps the tab in the middle of
    // starting.
    const advertising = deferred<boolean>();
    const { step } = await renderTab({
      deps: { advertiser: { start: () => advertising.promise, stop: async () => undefined } },
    });
    expect(button('Switch to QR Scan')).toBeDisabled();
    await step(() => advertising.resolve(true));
    expect(button('Switch to QR Scan')).toBeEnabled();
  });
});

describe('approval and success', () => {
  // Takes the tab to the approval view. The order matters: the customer has to be nearby before
  // the tone is heard. The header check makes a broken approach fail here, not later in a test
  // that relies on it.
  async function toApproval() {
    const tab = await renderTab();
    await tab.step((h) => h.customerNearby(customerA));
    await tab.step((h) => h.tone());
    expect(screen.getByRole('header', { name: 'Approve stamp' })).toBeTruthy();
    return tab;
  }

  it('shows Approve busy while the stamp is committed, Reject still usable, then the card', async () => {
    const { step, h } = await toApproval();
    // The commit is held open so that the busy state can be examined before the answer arrives.
    const answer = deferred<Record<string, unknown>>();
    h().api.commitPairingStamp.mockReturnValue(answer.promise);
    await step(() => void fireEvent.press(button('Approve stamp')));
    expect(button('Approve stamp')).toBeDisabled();
    // Checked besides `toBeDisabled` because a screen reader should also hear that the button is
    // busy, not merely unavailable.
    expect(button('Approve stamp')).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    expect(button('Reject')).toBeEnabled();
    await step(() =>
      answer.resolve({
        customer: {
          displayName: 'Ava Stone',
          phone: '98200 11111',
          currentStampCount: 8,
          totalStamps: 10,
        },
      }),
    );
    expect(screen.getByRole('header', { name: 'Stamp issued' })).toBeTruthy();
    expect(screen.getByText('Ava Stone')).toBeTruthy();
    expect(screen.getByText('98200 11111')).toBeTruthy();
    expect(screen.getByText('8 / 10')).toBeTruthy();
    // The width comes from the counts in the answer: 8 of 10 stamps gives 80%.
    expect(StyleSheet.flatten(screen.getByTestId('stamp-progress-bar').props.style)).toMatchObject({
      width: '80%',
    });
    await step(() => void fireEvent.press(button('Scan another')));
    expect(screen.getByRole('header', { name: 'Searching for Customer...' })).toBeTruthy();
  });

  it('without a customer in the answer shows the plain panel', async () => {
    const { step, h } = await toApproval();
    // A bare stamp count is not enough for the progress display, which needs the customer block
    // with its total.
    h().api.commitPairingStamp.mockResolvedValue({ newStampCount: 4 });
    await step(() => void fireEvent.press(button('Approve stamp')));
    expect(screen.getByRole('header', { name: 'Stamp issued' })).toBeTruthy();
    expect(screen.queryByTestId('stamp-progress')).toBeNull();
    expect(button('Scan another')).toBeEnabled();
  });

  it('shows the wallet card of the customer asking, the buttons usable before it comes', async () => {
    const tab = await renderTab();
    // The wallet lookup is held open to show that approval does not wait for it: the buttons work
    // while the card is still absent.
    const lookup = deferred<{ summary: ReturnType<typeof walletSummaryOf> }>();
    await tab.step((h) => {
      h.api.fetchCustomerDetail.mockReturnValue(lookup.promise);
      return h.customerNearby(customerA);
    });
    await tab.step((h) => h.tone());
    expect(screen.queryByTestId('customer-hero')).toBeNull();
    expect(button('Approve stamp')).toBeEnabled();
    await tab.step(() => lookup.resolve({ summary: walletSummaryOf(customerA.customerId) }));
    const hero = within(screen.getByTestId('customer-hero'));
    expect(hero.getByRole('header', { name: 'Ava Stone' })).toBeTruthy();
    expect(hero.getByText('7 stamps')).toBeTruthy();
    expect(hero.getByText('Since Mar 2024')).toBeTruthy();
    await tab.step(() => void fireEvent.press(button('Reject')));
    // The card belongs to the customer who was asking, so it has to go when that request is
    // rejected.
    expect(screen.queryByTestId('customer-hero')).toBeNull();
  });

  it('gives a customer not in the wallet yet the new customer card', async () => {
    const tab = await renderTab();
    await tab.step((h) => {
      // A 404 from the lookup means the customer has no wallet entry yet, so it leads to the new
      // customer card and not to an error.
      h.api.fetchCustomerDetail.mockRejectedValue(httpFailure(404, { message: 'Not found' }));
      return h.customerNearby(customerA);
    });
    await tab.step((h) => h.tone());
    const hero = within(screen.getByTestId('customer-hero'));
    expect(hero.getByRole('header', { name: 'New customer' })).toBeTruthy();
    expect(hero.getByText('First stamp')).toBeTruthy();
    // The pattern is tied to the plural at the end of the text, so "First stamp" does not match it
    // while a count such as "7 stamps" would.
    expect(hero.queryByText(/stamps$/)).toBeNull();
  });

  it('"Reject" returns to the scan view', async () => {
    const { step } = await toApproval();
    await step(() => void fireEvent.press(button('Reject')));
    expect(screen.getByRole('header', { name: 'Searching for Customer...' })).toBeTruthy();
  });
});

describe('QR results', () => {
  // Switches to the camera, prepares the answer and then reports a barcode through the scanner's
  // own callback. The answer has to be set before the detection, because the detection is what
  // triggers the request.
  async function scanned(answer: Record<string, unknown>) {
    const { step, h } = await renderTab();
    await step(() => void fireEvent.press(button('Switch to QR Scan')));
    expect(screen.getByText('Camera')).toBeTruthy();
    h().api.scanLoyaltyQr.mockResolvedValue(answer);
    await step(() =>
      mockScannerProps.at(-1)!.onDetect({ barcodes: [{ rawValue: 'token-0123456789' }] }),
    );
  }

  it.each([
    [
      'a tier claim with a customer',
      {
        kind: 'CLAIM_TIER_REWARD',
        rewardTitle: 'Free coffee',
        rewardDescription: '  Any size  ',
        thresholdStamps: 5,
        customer: { displayName: 'Ava Stone', currentStampCount: 2, totalStamps: 10 },
      },
      'Reward claimed',
      'claim-icon-card-giftcard',
      ['Free coffee', 'Any size', 'Unlocked at 5 stamps'],
    ],
    [
      'an offer redemption without a customer',
      { kind: 'REDEEM_SPECIAL_OFFER', offerTitle: 'Tuesday treat', offerDescription: '   ' },
      'Offer redeemed',
      'claim-icon-local-offer',
      ['Tuesday treat'],
    ],
  ])('shows %s with its claimed-item card', async (_c, answer, title, icon, texts) => {
    await scanned(answer);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
    const card = within(screen.getByTestId('claimed-item-card'));
    // Collects the texts of the card in the order they appear, dropping nodes whose children are
    // not plain text. Comparing the full list also catches a surplus line: the description of
    // three spaces must leave no row, and "  Any size  " must appear trimmed.
    const written = card
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((child) => typeof child === 'string');
    expect(written).toEqual([title, ...texts]);
  });

  // The edges of the progress bar: a total of 0 must give 0% and not a division result, and 12 of
  // 10 stops at 100%. The text beside the bar still shows the counts as received.
  it.each([
    [{ currentStampCount: 3, totalStamps: 0 }, '3 / 0', '0%'],
    [{ currentStampCount: 12, totalStamps: 10 }, '12 / 10', '100%'],
  ])('draws the progress of %p without failing', async (counts, text, width) => {
    await scanned({
      kind: 'COLLECT_STAMP',
      newStampCount: 3,
      customer: { displayName: 'Ben Ito', ...counts },
    });
    expect(screen.getByRole('header', { name: 'Stamp added' })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('stamp-progress-bar').props.style)).toMatchObject({
      width,
    });
  });

  it('"Scan another" after a QR result opens the camera again', async () => {
    await scanned({ kind: 'COLLECT_STAMP', newStampCount: 3, customer: { displayName: 'Ben' } });
    await act(async () => {
      fireEvent.press(button('Scan another'));
      await settle();
    });
    expect(screen.getByText('Camera')).toBeTruthy();
  });

  it('closes the camera while the tab is hidden', async () => {
    const { step, view } = await renderTab();
    await step(() => void fireEvent.press(button('Switch to QR Scan')));
    expect(screen.getByText('Camera')).toBeTruthy();
    await act(async () => {
      // Only `isActive` has changed in meaning, yet `makeDeps` is a new function that throws, so
      // this also proves that the dependencies are not created again.
      view.rerender(<MerchantCollectStampTab isActive={false} makeDeps={() => never()} />);
      await settle();
    });
    expect(screen.queryByText('Camera')).toBeNull();
  });

  it('lends the scanner view its busy state while a code is checked', async () => {
    const { step, h } = await renderTab();
    await step(() => void fireEvent.press(button('Switch to QR Scan')));
    // This promise never settles, which keeps the check running and the view busy until the test
    // ends.
    h().api.scanLoyaltyQr.mockReturnValue(new Promise(() => undefined));
    await step(() =>
      mockScannerProps.at(-1)!.onDetect({ barcodes: [{ rawValue: 'token-0123456789' }] }),
    );
    expect(screen.getByText('Camera busy')).toBeTruthy();
  });
});

describe('what the tab says of itself', () => {
  // Reads the announcer's text directly, since it is spoken and not one of the visible messages.
  const announced = () => screen.getByTestId('collect-announcer').props.children;

  it('tells a screen reader who is asking, to approve or reject, and what was issued', async () => {
    const { step } = await renderTab();
    expect(announced()).toBe('');
    // With the lookup pending, the announcement cannot name the customer; it is worded again with
    // the name as soon as the wallet summary arrives.
    const lookup = deferred<{ summary: ReturnType<typeof walletSummaryOf> }>();
    await step((h) => {
      h.api.fetchCustomerDetail.mockReturnValue(lookup.promise);
      return h.customerNearby(customerA);
    });
    expect(announced()).toBe('A customer is asking for a stamp.');
    await step((h) => h.tone());
    expect(announced()).toBe('Approve or reject the stamp.');
    await step(() => lookup.resolve({ summary: walletSummaryOf(customerA.customerId) }));
    expect(announced()).toBe('Approve or reject the stamp for Ava Stone.');
    await step(() => void fireEvent.press(button('Approve stamp')));
    expect(announced()).toBe('Stamp issued to Ava Stone.');
  });

  it('says a refused microphone plainly, with how to allow it and the ways on', async () => {
    const { step, h } = await renderTab();
    await step((fakes) => {
      // The refusal must be in place before the customer comes near, because that approach leads
      // to the microphone request.
      fakes.permissions.requestOutcomes.set('microphone', 'denied');
      return fakes.customerNearby(customerA);
    });
    const card = within(screen.getByTestId('collect-microphone-blocked'));
    expect(card.getByRole('header', { name: 'Microphone permission required' })).toBeTruthy();
    expect(
      card.getByText(
        "Allow the microphone for Quorvel Merchant in your phone's Settings, then try again.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Move Closer to the Customer's device")).toBeNull();
    expect(button('Switch to QR Scan')).toBeEnabled();
    await step(() => void fireEvent.press(button('Open Settings')));
    expect(h().permissions.settingsOpened).toBe(1);
    // The permission is granted before the press, so the retry gets the new outcome. No second
    // `customerNearby` is needed: the tab carries on towards the closer-distance hint from where
    // it was blocked.
    await step((fakes) => {
      fakes.permissions.requestOutcomes.set('microphone', 'granted');
      fireEvent.press(button('Try again'));
    });
    expect(screen.queryByTestId('collect-microphone-blocked')).toBeNull();
    expect(screen.getByText("Move Closer to the Customer's device")).toBeTruthy();
  });

  it('asks before a second stamp for the customer stamped a moment ago', async () => {
    const { step, h } = await renderTab();
    await step((fakes) => fakes.customerNearby(customerA));
    await step((fakes) => fakes.tone());
    await step(() => void fireEvent.press(button('Approve stamp')));
    await step(() => void fireEvent.press(button('Scan another')));
    // The same customer returns with a different session, so the repeat has to be recognised by
    // customer id and not by session id.
    await step((fakes) =>
      fakes.customerNearby(
        { customerId: customerA.customerId, sessionId: customerB.sessionId },
        'b',
      ),
    );
    await step((fakes) => fakes.tone());
    await step(() => void fireEvent.press(button('Approve stamp')));
    expect(screen.getByText('Ava Stone got a stamp 1 minute ago. Give another?')).toBeTruthy();
    // Still one call: the question holds the second commit back until the merchant confirms it.
    expect(h().api.commitPairingStamp).toHaveBeenCalledTimes(1);
    await step(() => void fireEvent.press(button('Cancel')));
    expect(screen.queryByText(/Give another\?/)).toBeNull();
    // Cancelling answers only the question; the approval stays open, so the stamp can be approved
    // again or rejected.
    expect(button('Reject')).toBeEnabled();
    await step(() => void fireEvent.press(button('Approve stamp')));
    await step(() => void fireEvent.press(button('Give another')));
    expect(h().api.commitPairingStamp).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('header', { name: 'Stamp issued' })).toBeTruthy();
  });
});

describe('the Bluetooth gate around the tab', () => {
  it('shows the card while the adapter is off, and starts by itself once it is on', async () => {
    // The adapter and the access state given to `renderTab` describe the same condition and are
    // set together, here and when Bluetooth comes back.
    central.setAdapterState('off');
    const { step, h } = await renderTab({ access: BluetoothAccessState.adapterOff });
    expect(screen.getByText('Turn on Bluetooth in Settings.')).toBeTruthy();
    expect(h().peripheral.advertising).toBe(false);
    await step((harness) => {
      // Access is changed before the adapter reports itself on, so code reacting to that report
      // already finds it granted.
      harness.state.access = BluetoothAccessState.granted;
      central.setAdapterState('on');
    });
    await step();
    expect(screen.queryByText('Bluetooth required')).toBeNull();
    // No button was pressed in between; advertising began from the adapter change alone.
    expect(h().peripheral.advertising).toBe(true);
  });

  it('leaves the QR phase unblocked', async () => {
    const { step } = await renderTab();
    await step(() => void fireEvent.press(button('Switch to QR Scan')));
    // Scanning a code needs the camera and not the radio, so losing Bluetooth in this phase must
    // neither show the card nor close the camera.
    await step(() => central.setAdapterState('off'));
    expect(screen.queryByText('Bluetooth required')).toBeNull();
    expect(screen.getByText('Camera')).toBeTruthy();
  });
});

// Runs after the last `afterEach`, when real timers are back, to give leftover asynchronous work a
// chance to finish before Jest tears the file down.
afterAll(async () => {
  await settle();
});
