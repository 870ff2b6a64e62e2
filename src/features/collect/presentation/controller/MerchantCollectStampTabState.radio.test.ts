/*
 * Switches the fake Bluetooth adapter and makes the fake advertiser fail, to check how the collect
 * tab recovers, what it tells the merchant and which engines stay off.
 */
import { BleAdvertisingUnsupportedError } from '@/platform/ble-peripheral/errors';
import { collectTabHarness, customerA } from '@/testing/collectTab';
import { running, runOnFakeCollectClock, started } from '@/testing/collectTabStages';

import { CollectPhase, CollectTexts } from './collectStampTabModel';

runOnFakeCollectClock();

describe('the radio under the collect tab', () => {
  it('watches for customers again once Bluetooth is back on, and serves the next one', async () => {
    const h = await started();
    h.central.setAdapterState('off');
    await h.frame();
    expect(h.central.isScanning()).toBe(false);
    h.central.setAdapterState('on');
    await h.frame();
    expect(h.central.isScanning()).toBe(true);
    // Scanning again is not enough: a beacon heard after the adapter's return must still reach the
    // tab and open a session.
    await h.customerNearby(customerA);
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
    expect(h.tab.state.sessionId).toBe(customerA.sessionId);
  });

  it('says a phone that cannot advertise must use QR, and listens for no one', async () => {
    const h = collectTabHarness();
    h.peripheral.failWith = new BleAdvertisingUnsupportedError();
    await h.frame();
    expect(h.tab.state.error).toBe(CollectTexts.cannotAdvertise);
    // The start throws at the advertising step, before it asks for the microphone or watches for
    // customers, and the reset then stops every engine.
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    await h.tab._openQrScan();
    expect(h.tab.state.phase).toBe(CollectPhase.qrScan);
  });

  it('keeps the plain failure text for other advertising failures', async () => {
    const h = collectTabHarness();
    // An ordinary Error whose words also speak of missing advertising: its message reaches the tab
    // unchanged, without the hint to use QR.
    h.peripheral.failWith = new Error('Bluetooth LE advertising is not available');
    await h.frame();
    expect(h.tab.state.error).toBe('Bluetooth LE advertising is not available');
  });
});
