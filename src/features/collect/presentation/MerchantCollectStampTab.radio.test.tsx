/*
 * Renders the collect tab over fake Bluetooth parts and checks what the merchant reads when the
 * radio fails: a phone that cannot advertise, and a radio that stays out of reach. Each test gets
 * a fresh fake central, fresh permissions and fake timers, and the original platform is put back
 * afterwards. `renderTab` hands the tab its dependencies through `makeDeps` and runs one frame
 * before the test goes on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

// The app's texts, as the app's entry registers them.
import '@/i18n/appI18n';
import { PairingBleAdvertiser } from '@/features/collect/services/PairingBleAdvertiser';
import { installPlatform, platform } from '@/platform';
import { FakeBleCentral } from '@/platform/ble-central';
import { FakeBlePeripheral } from '@/platform/ble-peripheral';
import { BleAdvertisingUnsupportedError } from '@/platform/ble-peripheral/errors';
import { FakePermissions } from '@/platform/permissions';
import { RADIO_OUTAGE_AFTER_MS } from '@/shared/services/RadioOutage';
import { collectTabFakes, type CollectTabFakes } from '@/testing/collectTab';
import { renderScreen } from '@/testing/renderScreen';

import { MerchantCollectStampTab } from './MerchantCollectStampTab';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
// The factory is hoisted above the imports, so it has to fetch React Native itself.
jest.mock('./qr/MerchantQrScannerView', () => {
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  return { MerchantQrScannerView: () => <RN.Text>Camera</RN.Text> };
});

/**
 * Copied before any fake is installed, so that `afterEach` can restore the real parts.
 */
const original = { ...platform };
let central: FakeBleCentral;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  central = new FakeBleCentral();
  installPlatform({ bleCentral: central, permissions: new FakePermissions() });
});

afterEach(() => {
  jest.useRealTimers();
  installPlatform(original);
});

async function renderTab(options: Parameters<typeof collectTabFakes>[0] = {}) {
  let h!: CollectTabFakes;
  await renderScreen(
    <MerchantCollectStampTab
      isActive
      makeDeps={() => {
        // Filled in while the tab renders, so `h` is usable only once `renderScreen` has returned.
        h = collectTabFakes(options);
        return h.deps;
      }}
    />,
  );
  await act(async () => h.frame());
  return h;
}

const cannotAdvertise = "This phone cannot reach customers' phones over Bluetooth. Use QR Scan.";

it('tells the merchant of a phone that cannot advertise and keeps the QR way open', async () => {
  const peripheral = new FakeBlePeripheral();
  // Set before rendering, because the tab starts advertising by itself.
  peripheral.failWith = new BleAdvertisingUnsupportedError();
  await renderTab({ deps: { advertiser: new PairingBleAdvertiser(peripheral) } });
  expect(screen.getByText(cannotAdvertise)).toBeTruthy();
  await act(
    async () => void fireEvent.press(screen.getByRole('button', { name: 'Switch to QR Scan' })),
  );
  expect(screen.getByText('Camera')).toBeTruthy();
});

it('shows "Reconnecting…" under the headline once the radio has been gone a while, and clears it', async () => {
  await renderTab();
  await act(async () => central.setReachable(false));
  // Stops one millisecond short of the threshold; the single millisecond advanced next must be the
  // one that brings up the notice.
  await act(async () => void jest.advanceTimersByTime(RADIO_OUTAGE_AFTER_MS - 1));
  expect(screen.queryByText('Reconnecting…')).toBeNull();
  await act(async () => void jest.advanceTimersByTime(1));
  expect(screen.getByText('Reconnecting…')).toBeTruthy();
  // An outage is not shown as missing Bluetooth access, so the card that blocks the tab must stay
  // away.
  expect(screen.queryByText('Bluetooth required')).toBeNull();
  await act(async () => central.setReachable(true));
  expect(screen.queryByText('Reconnecting…')).toBeNull();
});
