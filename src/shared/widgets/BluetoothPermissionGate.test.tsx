/*
 * Renders the gate around a line of text over fake Bluetooth and permission ports, and checks what
 * can be seen and pressed as permissions, adapter, monitoring and reachability change. The gate
 * evaluates on mounting, so a test's starting state goes into the fakes before rendering. Later
 * changes run inside `act`, which lets the evaluation's promises and state updates finish before
 * the assertions. Text queries skip hidden elements, so content that is not found may be covered
 * rather than unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatform, platform } from '@/platform';
import { FakeBleCentral } from '@/platform/ble-central';
import { FakePermissions } from '@/platform/permissions';

import { BluetoothPermissionGate } from './BluetoothPermissionGate';

const original = { ...platform };
let central: FakeBleCentral;
let permissions: FakePermissions;

beforeEach(() => {
  central = new FakeBleCentral();
  permissions = new FakePermissions();
  installPlatform({ bleCentral: central, permissions });
});

afterAll(() => installPlatform(original));

async function renderGate(
  props: { monitor?: boolean; onAccessGranted?: () => void; onSwitchToQr?: () => void } = {},
) {
  const view = await render(
    <BluetoothPermissionGate
      monitor={props.monitor ?? true}
      requireAdvertise
      onAccessGranted={props.onAccessGranted}
      onSwitchToQr={props.onSwitchToQr}
    >
      <Text>Content</Text>
    </BluetoothPermissionGate>,
  );
  // The evaluation passes through several promises after the first render; this empty `act` lets
  // them finish, so tests start from a settled gate.
  await act(async () => undefined);
  return view;
}

/**
 * `allow` throws when its button is absent, while `settings` gives null, since some cases expect
 * no such button.
 */
const allow = () => screen.getByRole('button', { name: 'Allow Bluetooth' });
const settings = () => screen.queryByRole('button', { name: 'Open Settings' });

it('draws nothing over the content when everything is granted', async () => {
  await renderGate();
  expect(screen.getByText('Content')).toBeTruthy();
  expect(screen.queryByTestId('bluetooth-veil')).toBeNull();
  expect(screen.queryByText('Bluetooth required')).toBeNull();
});

it('veils the content while it checks', async () => {
  let answer!: (status: 'granted') => void;
  // Each status call waits on a new promise and overwrites `answer`. The gate evaluates on
  // mounting and again on the adapter's current state, so `answer` belongs to the latest call.
  jest.spyOn(permissions, 'status').mockImplementation(() => new Promise((r) => (answer = r)));
  await render(
    <BluetoothPermissionGate monitor requireAdvertise>
      <Text>Content</Text>
    </BluetoothPermissionGate>,
  );
  expect(screen.getByTestId('bluetooth-veil')).toBeTruthy();
  // Must come before the pending answer is released: the walk then goes on to connect and
  // advertise, which would otherwise wait on new promises.
  jest.mocked(permissions.status).mockResolvedValue('granted');
  await act(async () => answer('granted'));
  expect(screen.queryByTestId('bluetooth-veil')).toBeNull();
});

it.each([
  ['connect refused for good', 'permissionsPermanentlyDenied', 'Allow Bluetooth in Settings.'],
  ['the adapter off', 'adapterOff', 'Turn on Bluetooth in Settings.'],
])('with %s shows the card with its explanation and both buttons', async (_c, how, text) => {
  // These two states are the ones with an explanation and, where settings can be opened, a
  // settings button.
  if (how === 'adapterOff') central.setAdapterState('off');
  else permissions.statuses.set('bluetoothConnect', 'permanentlyDenied');
  await renderGate();
  expect(screen.getByText('Bluetooth required')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(allow()).toBeEnabled();
  expect(settings()).toBeEnabled();
  await fireEvent.press(settings()!);
  expect(permissions.settingsOpened).toBe(1);
});

it('shows only "Allow Bluetooth" for a permission that may still be asked for', async () => {
  // A plain denial can still be asked about, so the card has no explanation and no way to
  // settings.
  permissions.statuses.set('bluetoothAdvertise', 'denied');
  await renderGate();
  expect(allow()).toBeTruthy();
  expect(settings()).toBeNull();
  permissions.requestOutcomes.set('bluetoothAdvertise', 'granted');
  await act(async () => void fireEvent.press(allow()));
  // The request walk asks for each permission in order, including those already granted, and the
  // evaluation after it lifts the card.
  expect(permissions.requested).toEqual([
    'bluetoothScan',
    'bluetoothConnect',
    'bluetoothAdvertise',
  ]);
  expect(screen.queryByText('Bluetooth required')).toBeNull();
});

it('asks again from the card, reads "Checking…" meanwhile, and stays blocked while the adapter is off', async () => {
  central.setAdapterState('off');
  await renderGate();
  let answer!: (status: 'granted') => void;
  // Only the first request is held open. Meanwhile the gate keeps its blocked state, so the card
  // stays up with its buttons disabled; once answered, the evaluation still finds the adapter off.
  jest.spyOn(permissions, 'request').mockImplementationOnce(() => new Promise((r) => (answer = r)));
  await act(async () => void fireEvent.press(allow()));
  expect(screen.getByRole('button', { name: 'Checking…' })).toBeDisabled();
  expect(settings()).toBeDisabled();
  await act(async () => answer('granted'));
  expect(screen.getByText('Turn on Bluetooth in Settings.')).toBeTruthy();
  expect(allow()).toBeEnabled();
});

it('hides and blocks the content behind the card', async () => {
  central.setAdapterState('off');
  await renderGate();
  expect(screen.queryByText('Content')).toBeNull();
  // The content stays mounted behind the card and is only hidden from the accessibility tree, so
  // its state survives the block.
  expect(screen.getByText('Content', { includeHiddenElements: true })).toBeTruthy();
});

it('re-evaluates on every adapter change and says when access turns granted again', async () => {
  const onAccessGranted = jest.fn();
  central.setAdapterState('off');
  await renderGate({ onAccessGranted });
  expect(onAccessGranted).not.toHaveBeenCalled();
  // The callback follows a change of result: from adapter off to granted it runs, from granted to
  // granted it does not.
  await act(async () => central.setAdapterState('on'));
  expect(screen.queryByText('Bluetooth required')).toBeNull();
  expect(onAccessGranted).toHaveBeenCalledTimes(1);
  await act(async () => central.setAdapterState('on'));
  expect(onAccessGranted).toHaveBeenCalledTimes(1);
  await act(async () => central.setAdapterState('turningOff'));
  expect(screen.getByText('Turn on Bluetooth in Settings.')).toBeTruthy();
});

it('removes the card at once when it stops monitoring, and blocks again when it resumes', async () => {
  central.setAdapterState('off');
  const view = await renderGate();
  const gate = (monitor: boolean) => (
    <BluetoothPermissionGate monitor={monitor} requireAdvertise>
      <Text>Content</Text>
    </BluetoothPermissionGate>
  );
  // No evaluation is awaited here: what is shown depends on `monitor` during rendering, so the
  // card goes in the same pass.
  await view.rerender(gate(false));
  expect(screen.queryByText('Bluetooth required')).toBeNull();
  expect(screen.getByText('Content')).toBeTruthy();
  // Without monitoring there is no adapter subscription, so this starts no evaluation.
  await act(async () => central.setAdapterState('off'));
  expect(screen.queryByText('Bluetooth required')).toBeNull();
  await view.rerender(gate(true));
  // Resuming starts a new evaluation, which has to finish before the card can be relied on.
  await act(async () => undefined);
  expect(screen.getByText('Bluetooth required')).toBeTruthy();
});

it('offers the QR way around Bluetooth on the card itself', async () => {
  const onSwitchToQr = jest.fn();
  permissions.statuses.set('bluetoothScan', 'denied');
  await renderGate({ onSwitchToQr });
  // This button depends only on the handler being passed, not on which state blocks the content.
  await fireEvent.press(screen.getByRole('button', { name: 'Switch to QR Scan' }));
  expect(onSwitchToQr).toHaveBeenCalledTimes(1);
});

it('leaves "Open Settings" out where there is no settings page to open', async () => {
  // Set before rendering, because the card reads it while it renders; the explanation stays even
  // though the button goes.
  permissions.canOpenAppSettings = false;
  central.setAdapterState('off');
  await renderGate();
  expect(screen.getByText('Turn on Bluetooth in Settings.')).toBeTruthy();
  expect(allow()).toBeEnabled();
  expect(settings()).toBeNull();
});

it('shows no card while the radio is out of reach, and evaluates again when it is back', async () => {
  // Switched on before the gate mounts, so that the 2-second outage delay runs on the fake clock.
  jest.useFakeTimers();
  try {
    await renderGate();
    // Changing a status notifies nobody; the gate stays granted until something makes it evaluate.
    permissions.statuses.set('bluetoothScan', 'denied');
    await act(async () => central.setReachable(false));
    await act(async () => void jest.advanceTimersByTime(2000));
    // Whatever an evaluation finds during the outage, the gate shows granted; the denied scan
    // comes to light only when the radio is back.
    await act(async () => central.setAdapterState('unknown'));
    expect(screen.queryByText('Bluetooth required')).toBeNull();
    expect(screen.getByText('Content')).toBeTruthy();
    await act(async () => central.setReachable(true));
    expect(screen.getByText('Bluetooth required')).toBeTruthy();
  } finally {
    // Restored in `finally`, so a failed assertion cannot leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
