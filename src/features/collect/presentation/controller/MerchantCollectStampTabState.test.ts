/*
 * Runs the collect tab's controller on a fake clock with fake radios, microphone and server, and
 * checks when it starts, how it retries and what it leaves behind when hidden or disposed.
 * Automatic starts wait for a frame or a back-off pause, so the tests step frames and time by hand
 * and let pending promises settle before they look. Deferred answers hold a call open while the
 * tab is hidden or disposed, which shows that work begun before a reset changes nothing
 * afterwards. The back-off tests share one list of times, emptied for each harness.
 */
import { base64 } from '@scure/base';

import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import { BluetoothAccessState } from '@/shared/services/BluetoothAccessState';
import {
  type CollectTabHarness,
  collectTabHarness,
  customerB,
  merchantId,
  settle,
  stampingKeyText,
} from '@/testing/collectTab';
import {
  inApproval,
  running,
  started,
  runOnFakeCollectClock,
  verifying,
} from '@/testing/collectTabStages';
import { deferred } from '@/testing/deferred';
import { httpFailure } from '@/testing/httpFailure';

import { CollectPhase, CollectTexts } from './collectStampTabModel';

runOnFakeCollectClock();

describe('starting a proximity session', () => {
  it('starts by itself after the first frame: advertising, scanning and a warm microphone', async () => {
    const h = collectTabHarness();
    // Creating the tab publishes nothing: with no failures counted, the first start is handed to
    // the frame callback.
    expect(h.peripheral.published).toHaveLength(0);
    await h.frame();
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
    expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    expect(h.tab.state.busy).toBe(false);
    expect(h.tab.isIdle).toBe(false);
    // A branch user carries both fields: no network call.
    expect(h.api.fetchProfile).not.toHaveBeenCalled();
  });

  it('is busy until advertising has started', async () => {
    const h = collectTabHarness();
    // Holds the advertiser's start open, so the work counted by _inFlight has begun but not ended
    // when busy is first read.
    const gate = deferred<void>();
    h.peripheral.gate = gate.promise;
    await h.frame();
    expect(h.tab.state.busy).toBe(true);
    gate.resolve();
    await settle();
    expect(h.tab.state.busy).toBe(false);
  });

  it('does nothing while hidden, and starts when shown', async () => {
    const h = collectTabHarness({ active: false });
    await h.frame();
    expect(h.evaluateBluetooth).not.toHaveBeenCalled();
    h.tab.setActive(true);
    // Showing the tab first waits for the last reset and only then schedules the start, so
    // promises must settle before the frame is run.
    await settle();
    await h.frame();
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
  });

  it('takes a missing merchant id from the profile on every start', async () => {
    const h = await started({
      user: new MerchantUserSnapshot({
        displayName: 'Bloom Bakery',
        merchantAdminId: null,
        stampingBleKey: stampingKeyText,
      }),
    });
    expect(h.peripheral.advertising).toBe(true);
    // With no QR result this resets and starts proximity directly, without a frame. The second
    // fetch shows that the id found by the first start is not kept.
    await h.tab._scanAnother();
    expect(h.api.fetchProfile).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no merchant id anywhere', null, stampingKeyText, CollectTexts.noMerchant],
    ['an empty merchant id', '', stampingKeyText, CollectTexts.noMerchant],
    ['no key', merchantId, null, CollectTexts.noKey],
    ['a key that is not base64', merchantId, 'not base64!', CollectTexts.noKey],
    ['a 31-byte key', merchantId, base64.encode(new Uint8Array(31)), CollectTexts.noKey],
  ])('with %s shows its reason and tries again a second later', async (_c, id, key, text) => {
    const h = collectTabHarness({
      user: new MerchantUserSnapshot({
        displayName: 'Bloom',
        merchantAdminId: id,
        stampingBleKey: key,
      }),
    });
    // The profile has the same gap as the user, so the fallback fetch cannot fill it.
    h.api.fetchProfile.mockResolvedValue({ merchantAdminId: id, stampingBleKey: key });
    await h.frame();
    expect(h.tab.state.error).toBe(text);
    expect(h.peripheral.published).toHaveLength(0);
    // Asking for Bluetooth access is the first step of each start, so its call count is the number
    // of tries.
    const evaluations = h.evaluateBluetooth.mock.calls.length;
    // Not after every frame: the redraw its error caused waits out the pause.
    h.tab.didRedraw();
    await h.frame();
    expect(h.evaluateBluetooth.mock.calls.length).toBe(evaluations);
    await h.advance(1000);
    expect(h.evaluateBluetooth.mock.calls.length).toBe(evaluations + 1);
  });

  it('starts with a key of exactly 32 bytes', async () => {
    const h = await started({
      user: new MerchantUserSnapshot({
        displayName: 'Bloom',
        merchantAdminId: merchantId,
        stampingBleKey: base64.encode(new Uint8Array(32)),
      }),
    });
    expect(h.tab.state.error).toBeNull();
    expect(h.peripheral.advertising).toBe(true);
  });

  it('ignores a failed profile fetch', async () => {
    const h = collectTabHarness({
      user: new MerchantUserSnapshot({
        displayName: 'Bloom',
        merchantAdminId: null,
        stampingBleKey: stampingKeyText,
      }),
    });
    h.api.fetchProfile.mockRejectedValue(httpFailure(500));
    await h.frame();
    // The failed fetch leaves the id missing, so the tab shows that reason and not the server's
    // error.
    expect(h.tab.state.error).toBe(CollectTexts.noMerchant);
  });

  it('without Bluetooth access starts nothing and says nothing', async () => {
    const h = await started({ access: BluetoothAccessState.adapterOff });
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    expect(h.tab.state.error).toBeNull();
    // Version moves only with drawn changes: scheduling the start and counting it as work in
    // flight must not cause a redraw.
    expect(h.tab.version).toBe(0);
    // Once access is back, the next scheduled start goes through.
    h.state.access = BluetoothAccessState.granted;
    // A start that ends without an error returns before it schedules another, so the test has to
    // ask for the next one.
    h.tab._scheduleAutoStart();
    await h.frame();
    expect(h.peripheral.advertising).toBe(true);
  });

  it.each([
    ['the advertiser refuses', 'refuse', 'Bad state: Could not start BLE advertising'],
    ['the platform fails', 'fail', 'Bluetooth stack crashed'],
  ])('when %s, resets and shows the failure', async (_c, how, text) => {
    const advertiser = {
      start: jest.fn(async () => {
        if (how === 'fail') throw new Error('Bluetooth stack crashed');
        // A refusal is an answer, not an exception; the controller turns it into an error itself,
        // so both cases end in the same reset.
        return false;
      }),
      stop: jest.fn(async () => undefined),
    };
    const h = await started({ deps: { advertiser } });
    expect(h.tab.state.error).toBe(text);
    expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    expect(h.tab.state.busy).toBe(false);
    expect(advertiser.stop).toHaveBeenCalled();
    h.tab.didRedraw();
    await h.frame();
    // The redraw and frame add no call, because the retry is already marked as scheduled and waits
    // on its one-second timer.
    expect(advertiser.start).toHaveBeenCalledTimes(1);
    await h.advance(1000);
    expect(advertiser.start).toHaveBeenCalledTimes(2);
    expect(h.tab.state.error).toBe(text);
  });

  it('schedules one automatic start however often it is drawn', async () => {
    const h = collectTabHarness();
    h.tab.didRedraw();
    h.tab.didRedraw();
    // The first request sets autoStartScheduled, and later ones return while it is set.
    expect(h.pendingFrames()).toBe(1);
    await h.frame();
    expect(h.evaluateBluetooth).toHaveBeenCalledTimes(1);
  });

  it('does not start a second time while the first start waits for Bluetooth', async () => {
    const h = collectTabHarness();
    const evaluation = deferred<BluetoothAccessState>();
    // Only the first evaluation is held open; a second start would not wait behind it and would
    // show in the call count.
    h.evaluateBluetooth.mockReturnValueOnce(evaluation.promise);
    await h.frame();
    // The scheduled mark was cleared when the first start ran, so it is the work in flight that
    // keeps the tab from being idle and blocks this redraw.
    h.tab.didRedraw();
    await h.frame();
    evaluation.resolve(BluetoothAccessState.granted);
    await settle();
    expect(h.evaluateBluetooth).toHaveBeenCalledTimes(1);
    expect(h.peripheral.published).toHaveLength(1);
  });
});

describe('failing starts back off', () => {
  /** The fake clock's times, from `start`, of the starts that reached the profile step. */
  const profileReads = (_h: CollectTabHarness, start: number) => times.map((t) => t - start);
  // Filled by the profile mocks and shared by the tests of this block, so noMerchant must empty it
  // before a new harness records anything.
  let times: number[] = [];
  const noMerchant = () => {
    const h = collectTabHarness({
      user: new MerchantUserSnapshot({
        displayName: 'Bloom',
        merchantAdminId: null,
        stampingBleKey: stampingKeyText,
      }),
    });
    times = [];
    // Each start without a merchant id reads the profile once, which makes the time of this call
    // the time of the try.
    h.api.fetchProfile.mockImplementation(async () => {
      times.push(Date.now());
      return { merchantAdminId: null, stampingBleKey: stampingKeyText };
    });
    return h;
  };

  it('waits 1, 2, 4 … up to 30 s between tries, redrawn or not, and keeps its error up', async () => {
    const h = noMerchant();
    const start = Date.now();
    const errors = new Set<string | null>();
    h.tab.subscribe(() => errors.add(h.tab.state.error));
    await h.frame();
    // Redraws every 250 ms for two minutes, far more often than any pause, to show that drawing
    // never shortens the wait.
    for (let t = 0; t < 120_000; t += 250) {
      h.tab.didRedraw();
      await h.frame();
      await h.advance(250, 250);
    }
    // The gaps are 1, 2, 4, 8 and 16 s, then 30 s instead of 32. The try after 91 s would come at
    // 121 s, past the end of the loop.
    expect(profileReads(h, start)).toEqual([0, 1000, 3000, 7000, 15_000, 31_000, 61_000, 91_000]);
    // A set with one entry means that no notification ever showed the error cleared between two
    // tries; a null would have been added.
    expect([...errors]).toEqual([CollectTexts.noMerchant]);
    // A start that stops at the profile step never touches the radios or the microphone.
    expect(h.peripheral.published).toHaveLength(0);
    expect(h.recorder.recording).toBe(false);
  });

  it.each([
    [
      'the tab shown again',
      (h: CollectTabHarness) => {
        h.tab.setActive(false);
        h.tab.setActive(true);
      },
    ],
    ['the gate finding access granted', (h: CollectTabHarness) => h.tab.onAccessGranted()],
  ])('starts afresh at once after %s', async (_name, reset) => {
    const h = noMerchant();
    const start = Date.now();
    await h.frame();
    await h.advance(3000);
    // After three failures the pause is 4 s, so without the reset the next try would come at 7000.
    expect(profileReads(h, start)).toEqual([0, 1000, 3000]);
    reset(h);
    await settle();
    await h.frame();
    // Then paced from the first pause again: 1 s, not the 8 s the failures had reached.
    await h.advance(1000);
    expect(profileReads(h, start)).toEqual([0, 1000, 3000, 3000, 4000]);
  });

  it('starts from the first pause again after a start that succeeds', async () => {
    const h = noMerchant();
    const start = Date.now();
    await h.frame();
    await h.advance(3000);
    h.api.fetchProfile.mockImplementation(async () => {
      times.push(Date.now());
      return { merchantAdminId: merchantId, stampingBleKey: stampingKeyText };
    });
    // The third failure came at 3000 and its pause is 4 s, so this reaches the retry at 7000
    // exactly, now with a merchant id to find.
    await h.advance(4000);
    expect(h.peripheral.advertising).toBe(true);
    expect(h.tab.state.error).toBeNull();
    // The next failure, after a success, waits a second again.
    h.api.fetchProfile.mockImplementation(async () => {
      times.push(Date.now());
      return { merchantAdminId: null, stampingBleKey: stampingKeyText };
    });
    await h.tab._scanAnother();
    await settle();
    const failedAt = Date.now() - start;
    // Had the three earlier failures still counted, this fourth one would wait 8 s and no second
    // read would appear here.
    await h.advance(1000);
    expect(profileReads(h, start).slice(-2)).toEqual([failedAt, failedAt + 1000]);
  });
});

describe('hiding the tab', () => {
  it('drops the snacks the tab raised, and only when it hides', async () => {
    const dropSnacks = jest.fn();
    const h = await started({ deps: { dropSnacks } });
    expect(dropSnacks).not.toHaveBeenCalled();
    h.tab.setActive(false);
    expect(dropSnacks).toHaveBeenCalledTimes(1);
  });

  it('mid-verification stops advertising, scanning and the microphone, and forgets the customer', async () => {
    const h = await verifying();
    h.tab.setActive(false);
    // The engines are stopped one after another behind promises, so they are off only once those
    // have settled.
    await settle();
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    expect([h.tab.state.sessionId, h.tab.state.busy, h.tab.state.verificationRunning]).toEqual([
      null,
      false,
      false,
    ]);
    // The interrupted attempt is over: its time-out changes nothing later.
    const version = h.tab.version;
    await h.advance(20_000, 1000);
    expect(h.tab.version).toBe(version);
    // Still the one capture begun before hiding: no later attempt has opened the microphone again.
    expect(h.recorder.starts).toBe(1);
  });

  it.each([
    ['verifying', verifying],
    ['approval', inApproval],
    [
      'success',
      async () => {
        const h = await inApproval();
        await h.tab._approveStamp();
        return h;
      },
    ],
    [
      'qrScan',
      async () => {
        const h = await started();
        await h.tab._openQrScan();
        return h;
      },
    ],
  ])('in %s and shown again, starts over from scanning', async (_c, reach) => {
    const h = await reach();
    h.tab.setActive(false);
    // Shown again with the reset still running. The tab must wait for that reset, or its late
    // stops would switch off the engines of the new start.
    h.tab.setActive(true);
    await settle();
    await h.frame();
    expect([
      h.tab.state.phase,
      h.tab.state.sessionId,
      h.tab.state.customer,
      h.tab.state.busy,
    ]).toEqual([CollectPhase.scanning, null, null, false]);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
    // A whole round is served after the restart, since running engines alone would not show that
    // the tab accepts a new customer.
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
    await h.tone();
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    await h.tab._approveStamp();
    // The last call is checked because the success case has already committed a stamp before
    // hiding.
    expect(h.api.commitPairingStamp).toHaveBeenLastCalledWith(customerB.sessionId);
  });

  it('while a start waits for the radio leaves nothing running', async () => {
    const h = collectTabHarness();
    const gate = deferred<void>();
    h.peripheral.gate = gate.promise;
    await h.frame();
    h.tab.setActive(false);
    // The advertiser answers after the reset changed the epoch, so the start returns quietly
    // before it reaches the microphone or the scanner.
    gate.resolve();
    await settle();
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    expect(h.tab.state.error).toBeNull();
  });

  it('while a proof is checked drops its late answer', async () => {
    const h = await verifying();
    const answer = deferred<string>();
    h.api.verifyPairingUltrasonic.mockReturnValue(answer.promise);
    await h.tone();
    h.tab.setActive(false);
    await settle();
    answer.resolve('VERIFIED');
    await settle();
    // Hiding stops the engines but leaves the phase alone, so it stays at verifying; acting on the
    // late answer would have moved it to approval.
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
  });
});

describe('disposal', () => {
  it('releases the engines and ignores answers that arrive later', async () => {
    const camera = new CameraScannerController();
    // Running beforehand, so that isRunning being false at the end is the work of dispose.
    camera.start();
    const h = await inApproval({ deps: { cameraController: camera } });
    const answer = deferred<Record<string, unknown>>();
    h.api.commitPairingStamp.mockReturnValue(answer.promise);
    // Not awaited, because the commit is held open and the tab has to be disposed while it is
    // pending.
    void h.tab._approveStamp();
    h.tab.dispose();
    answer.resolve({});
    await settle();
    // The commit succeeded on the server's side, yet the phase does not move on to success once
    // the tab is gone.
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    expect(h.recorder.disposed).toBe(true);
    expect([camera.isDisposed, camera.isRunning]).toEqual([true, false]);
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
  });
});
