/*
 * Drives the collect tab's controller, without rendering it, through a harness whose radio,
 * microphone, permissions and API are fakes the test can inspect. Each helper builds on the one
 * before: started runs the first frame, verifying brings customer A near, and inApproval plays the
 * tone, so a test begins in the phase it is about. From there a test calls the tab's actions or
 * moves the fake clock, then compares the phase and flags with what the fakes recorded. Many tests
 * hold an answer back with a deferred promise and release it only after the tab has moved on, to
 * show whether a late answer still counts.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { MerchantUserSnapshot } from '../../../core/auth/MerchantUserSnapshot';
import { BluetoothAccessState } from '../../../shared/services/BluetoothAccessState';
import {
  collectTabHarness,
  customerA,
  customerB,
  merchantId,
  settle,
  stampingKey,
  stampingKeyText,
  walletSummaryOf,
  type CollectTabHarness,
} from '../../../testing/collectTab';
import { deferred } from '../../../testing/deferred';
import { httpFailure } from '../../../testing/httpFailure';
import { JsonTypeError } from '../../../core/network/json';
import type { MerchantCustomerSummary } from '../../customers/domain/MerchantCustomerSummary';
import { MerchantQrTierClaimResult } from '../domain/MerchantQrScanResult';
import { CameraScannerController } from '../services/CameraScannerController';
import { _CollectPhase, CollectTexts, VERIFY_LISTEN_MS } from './collectStampTabModel';

/**
 * The clock is fixed here, so the time passed to the session call and the one sealed inside the
 * proof can be compared exactly.
 */
const now = 1_700_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Created, shown and started: advertising, listening for customers, microphone warm. */
async function started(options: Parameters<typeof collectTabHarness>[0] = {}) {
  // Creating the harness only schedules the automatic start; the start itself runs in the next
  // frame, so without h.frame() nothing would be advertising yet.
  const h = collectTabHarness(options);
  await h.frame();
  return h;
}

/** Started and serving customer A, listening for the tone. */
async function verifying(options: Parameters<typeof collectTabHarness>[0] = {}) {
  const h = await started(options);
  await h.customerNearby(customerA);
  expect(h.tab.phase).toBe(_CollectPhase.verifying);
  return h;
}

/**
 * Verifying plus a heard tone: the proof goes to the fake API, whose usual answer leads to
 * approval. The phase is asserted here so that a broken setup fails at this point and not later in
 * the test that uses it.
 */
async function inApproval(options: Parameters<typeof collectTabHarness>[0] = {}) {
  const h = await verifying(options);
  await h.tone();
  expect(h.tab.phase).toBe(_CollectPhase.approval);
  return h;
}

/**
 * Undoes the sealing of a proof to show what the server would read. The decoded bytes are a
 * 12-byte nonce followed by the AES-GCM ciphertext with its tag, and the key is the first 16 bytes
 * of the stamping key, not all of it. Decryption throws if the key, nonce or tag does not fit, so
 * a returned object also proves the layout.
 */
function openPayload(encrypted: string): unknown {
  const bytes = base64.decode(encrypted);
  const plain = gcm(stampingKey.subarray(0, 16), bytes.subarray(0, 12)).decrypt(bytes.subarray(12));
  return JSON.parse(new TextDecoder().decode(plain));
}

/**
 * Read from the fake engines and not from the tab's own state, so a tab that merely believes it
 * has stopped does not pass.
 */
const running = (h: CollectTabHarness) => ({
  advertising: h.peripheral.advertising,
  scanning: h.central.isScanning(),
  microphone: h.recorder.recording,
});

describe('starting a proximity session', () => {
  it('starts by itself after the first frame: advertising, scanning and a warm microphone', async () => {
    const h = collectTabHarness();
    expect(h.peripheral.published).toHaveLength(0);
    await h.frame();
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
    expect(h.tab.phase).toBe(_CollectPhase.scanning);
    expect(h.tab.busy).toBe(false);
    expect(h.tab.isIdle).toBe(false);
    // A branch user carries both fields: no network call.
    expect(h.api.fetchProfile).not.toHaveBeenCalled();
  });

  it('is busy until advertising has started', async () => {
    const h = collectTabHarness();
    // The gate holds the advertiser's start open, which makes the moment between asking for the
    // radio and having it observable.
    const gate = deferred<void>();
    h.peripheral.gate = gate.promise;
    await h.frame();
    expect(h.tab.busy).toBe(true);
    gate.resolve();
    await settle();
    expect(h.tab.busy).toBe(false);
  });

  it('does nothing while hidden, and starts when shown', async () => {
    const h = collectTabHarness({ active: false });
    await h.frame();
    // The Bluetooth check comes before any engine is started, so its absence shows that a hidden
    // tab does not even begin a start.
    expect(h.evaluateBluetooth).not.toHaveBeenCalled();
    h.tab.setActive(true);
    await settle();
    await h.frame();
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
  });

  it('takes a missing merchant id from the profile on every start', async () => {
    const h = await started({
      user: new MerchantUserSnapshot('Bloom Bakery', null, stampingKeyText),
    });
    expect(h.peripheral.advertising).toBe(true);
    // One fetch for the first start and one for the restart: an id found in the profile is not
    // kept for the next session, so the count is 2.
    await h.tab._scanAnother();
    expect(h.api.fetchProfile).toHaveBeenCalledTimes(2);
  });

  // An empty id counts as missing, and a key that cannot be decoded or has the wrong length counts
  // as no key. The 31-byte row is one byte short of the accepted 32.
  it.each([
    ['no merchant id anywhere', null, stampingKeyText, CollectTexts.noMerchant],
    ['an empty merchant id', '', stampingKeyText, CollectTexts.noMerchant],
    ['no key', merchantId, null, CollectTexts.noKey],
    ['a key that is not base64', merchantId, 'not base64!', CollectTexts.noKey],
    ['a 31-byte key', merchantId, base64.encode(new Uint8Array(31)), CollectTexts.noKey],
  ])('with %s shows its reason and tries again after the next frame', async (_c, id, key, text) => {
    const h = collectTabHarness({ user: new MerchantUserSnapshot('Bloom', id, key) });
    // The profile repeats the same unusable values, so the fallback to it cannot repair the user
    // and hide the error.
    h.api.fetchProfile.mockResolvedValue({ merchantAdminId: id, stampingBleKey: key });
    await h.frame();
    expect(h.tab.error).toBe(text);
    expect(h.peripheral.published).toHaveLength(0);
    // Counted after the failed start, so the comparison below sees just the retry. A failed start
    // is tried again by a redraw that schedules it and a frame that runs it.
    const evaluations = h.evaluateBluetooth.mock.calls.length;
    h.tab.didRedraw();
    await h.frame();
    expect(h.evaluateBluetooth.mock.calls.length).toBe(evaluations + 1);
  });

  it('starts with a key of exactly 32 bytes', async () => {
    const h = await started({
      user: new MerchantUserSnapshot('Bloom', merchantId, base64.encode(new Uint8Array(32))),
    });
    expect(h.tab.error).toBeNull();
    expect(h.peripheral.advertising).toBe(true);
  });

  it('ignores a failed profile fetch', async () => {
    const h = collectTabHarness({ user: new MerchantUserSnapshot('Bloom', null, stampingKeyText) });
    h.api.fetchProfile.mockRejectedValue(httpFailure(500));
    await h.frame();
    // The failed request leaves the id missing, so the merchant sees the reason for that and not
    // the HTTP failure.
    expect(h.tab.error).toBe(CollectTexts.noMerchant);
  });

  it('without Bluetooth access starts nothing and says nothing', async () => {
    const h = await started({ access: BluetoothAccessState.adapterOff });
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    expect(h.tab.error).toBeNull();
    // A version still at 0 means the refused start signalled no change, so nothing is redrawn on
    // its account.
    expect(h.tab.version).toBe(0);
    // Once access is back, the next scheduled start goes through.
    h.state.access = BluetoothAccessState.granted;
    // With no redraw to bring about another start, the test schedules one itself once access is
    // granted.
    h.tab._scheduleAutoStart();
    await h.frame();
    expect(h.peripheral.advertising).toBe(true);
  });

  // An advertiser can fail in two ways: by answering false or by throwing. Both must end in the
  // same reset, with busy cleared and a text to show; only the text differs.
  it.each([
    ['the advertiser refuses', 'refuse', 'Bad state: Could not start BLE advertising'],
    ['the platform fails', 'fail', 'Bluetooth stack crashed'],
  ])('when %s, resets and shows the failure', async (_c, how, text) => {
    const advertiser = {
      start: jest.fn(async () => {
        if (how === 'fail') throw new Error('Bluetooth stack crashed');
        return false;
      }),
      stop: jest.fn(async () => undefined),
    };
    const h = await started({ deps: { advertiser } });
    expect(h.tab.error).toBe(text);
    expect(h.tab.phase).toBe(_CollectPhase.scanning);
    expect(h.tab.busy).toBe(false);
    // Stop is called even though start never succeeded, so nothing half-started is left behind
    // before the next try.
    expect(advertiser.stop).toHaveBeenCalled();
    h.tab.didRedraw();
    await h.frame();
    expect(advertiser.start).toHaveBeenCalledTimes(2);
  });

  it('schedules one automatic start however often it is drawn', async () => {
    const h = collectTabHarness();
    h.tab.didRedraw();
    h.tab.didRedraw();
    // Creation has already scheduled a start, so the two redraws make three requests in all, and
    // they share one pending frame.
    expect(h.pendingFrames()).toBe(1);
    await h.frame();
    expect(h.evaluateBluetooth).toHaveBeenCalledTimes(1);
  });

  it('does not start a second time while the first start waits for Bluetooth', async () => {
    const h = collectTabHarness();
    const evaluation = deferred<BluetoothAccessState>();
    // Just the first evaluation is held. A second start would get the harness's usual answer at
    // once and show up as a second evaluation, so the test cannot pass merely because both were
    // stuck.
    h.evaluateBluetooth.mockReturnValueOnce(evaluation.promise);
    await h.frame();
    h.tab.didRedraw();
    await h.frame();
    evaluation.resolve(BluetoothAccessState.granted);
    await settle();
    expect(h.evaluateBluetooth).toHaveBeenCalledTimes(1);
    expect(h.peripheral.published).toHaveLength(1);
  });
});

describe('serving a customer', () => {
  it('opens the session, listens, and sends a sealed proof that reaches approval', async () => {
    const h = await started();
    await h.customerNearby(customerA);
    expect(h.api.ensurePairingSessionFromBle).toHaveBeenCalledWith(
      customerA.sessionId,
      customerA.customerId,
      now,
    );
    expect(h.tab.phase).toBe(_CollectPhase.verifying);
    expect(h.tab.sessionId).toBe(customerA.sessionId);
    expect(h.tab.verifyAttempts).toBe(1);
    await h.tone();
    expect(h.tab.phase).toBe(_CollectPhase.approval);
    const [sessionId, proof] = h.api.verifyPairingUltrasonic.mock.calls[0]!;
    expect(sessionId).toBe(customerA.sessionId);
    expect(proof).toMatchObject({ v: 1, frequencyHz: 18_500 });
    expect(proof.peakMagnitude).toBeGreaterThanOrEqual(0.07);
    // The payload ties the proof to this customer, this session and this moment; the timestamp
    // equals now because the clock does not move during the test.
    expect(openPayload(proof.encrypted)).toEqual({
      cid: customerA.customerId,
      sid: customerA.sessionId,
      ts: now,
    });
    // This field is filled by the answer to the commit, so it is still null in approval. The
    // customer shown before the stamp is held separately, in approvalCustomer.
    expect(h.tab.customer).toBeNull();
  });

  // The session call is not a condition for listening: a conflict from the server or an API that
  // is not configured still leaves the tab in verifying.
  it.each([
    [
      'fails',
      (h: CollectTabHarness) =>
        h.api.ensurePairingSessionFromBle.mockRejectedValue(httpFailure(409)),
    ],
    ['is not configured', (h: CollectTabHarness) => (h.state.apiConfigured = false)],
  ])('listens even when the session call %s', async (_c, breakIt) => {
    const h = await started();
    breakIt(h);
    await h.customerNearby(customerA);
    expect(h.tab.phase).toBe(_CollectPhase.verifying);
  });

  it('ignores a second customer while the first is served, and serves them after "Reject"', async () => {
    const h = await verifying();
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.sessionId).toBe(customerA.sessionId);
    expect(h.api.ensurePairingSessionFromBle).toHaveBeenCalledTimes(1);
    await h.tone();
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.phase).toBe(_CollectPhase.approval);
    await h.tab._rejectStamp();
    expect(h.api.cancelPairingSession).toHaveBeenCalledWith(customerA.sessionId);
    // Customer B was seen twice while A was served, yet the tab returns to plain scanning: such
    // sightings are not queued. B is served only because the phone is seen once more below.
    expect(h.tab.phase).toBe(_CollectPhase.scanning);
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.sessionId).toBe(customerB.sessionId);
    expect(h.tab.phase).toBe(_CollectPhase.verifying);
  });

  it('runs one verification attempt at a time', async () => {
    const h = await verifying();
    // The attempt begun by customerNearby is still listening, so this call returns without
    // starting another, and the attempt count stays at 1.
    await h.tab._runUltrasonicVerification();
    expect(h.tab.verifyAttempts).toBe(1);
    expect(h.tab.verificationRunning).toBe(true);
  });

  // Traced on the clock: attempt 1 listens from 0 to 8000 ms, attempt 2 from 9000 to 17000,
  // attempt 3 from 18000 to 26000. The first check at 7900 still finds verifying, and the one at
  // 8000 finds moveCloser. After the third attempt the session stays with customer A, so B is not
  // picked up.
  it('gives a customer three attempts of 8 seconds, 1 second apart, then stays put', async () => {
    const h = await verifying();
    await h.advance(VERIFY_LISTEN_MS - 100);
    expect(h.tab.phase).toBe(_CollectPhase.verifying);
    await h.advance(100);
    expect(h.tab.phase).toBe(_CollectPhase.moveCloser);
    expect(h.recorder.recording).toBe(false);
    await h.advance(1000);
    expect([h.tab.phase, h.tab.verifyAttempts]).toEqual([_CollectPhase.verifying, 2]);
    await h.advance(8000 + 1000 + 8000);
    expect([h.tab.phase, h.tab.verifyAttempts]).toEqual([_CollectPhase.moveCloser, 3]);
    await h.advance(30_000, 1000);
    expect([h.tab.phase, h.tab.verifyAttempts, h.tab.sessionId]).toEqual([
      _CollectPhase.moveCloser,
      3,
      customerA.sessionId,
    ]);
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.sessionId).toBe(customerA.sessionId);
    // Attempts that merely run out of time are silent, unlike proofs the server rejects, which end
    // with a message.
    expect(h.snacks).toEqual([]);
  });

  // A rejected proof uses up an attempt just as silence does, with the same 1-second pause before
  // the next. The tone is played once per attempt, three times in all, and the message appears a
  // single time, after the last rejection.
  it.each([
    [
      'the server message',
      { message: 'Proximity could not be verified' },
      'Proximity could not be verified',
    ],
    ['its own text without one', undefined, CollectTexts.proximityFailed],
  ])('retries a rejected proof twice, then shows %s', async (_c, body, text) => {
    const h = await verifying();
    h.api.verifyPairingUltrasonic.mockRejectedValue(httpFailure(422, body));
    await h.tone();
    expect([h.tab.phase, h.tab.verifyAttempts]).toEqual([_CollectPhase.moveCloser, 1]);
    await h.advance(1000);
    expect([h.tab.phase, h.tab.verifyAttempts]).toEqual([_CollectPhase.verifying, 2]);
    await h.tone();
    await h.advance(1000);
    await h.tone();
    expect([h.tab.phase, h.tab.verifyAttempts]).toEqual([_CollectPhase.moveCloser, 3]);
    expect(h.snacks).toEqual([text]);
    await h.advance(20_000, 1000);
    expect(h.tab.verifyAttempts).toBe(3);
  });

  it('stops without a retry when the proof fails for another reason', async () => {
    const h = await verifying();
    // The API goes away only after listening has begun, so it is sending the proof that fails, and
    // not with an error status from the server. Such a failure ends the attempts at 1 where a
    // rejected proof would be retried.
    h.state.apiConfigured = false;
    await h.tone();
    await h.advance(20_000, 1000);
    expect([h.tab.phase, h.tab.verifyAttempts]).toEqual([_CollectPhase.moveCloser, 1]);
    expect(h.snacks).toEqual([]);
  });

  it('takes the first of detection and time-out only', async () => {
    const h = await verifying();
    const answer = deferred<string>();
    h.api.verifyPairingUltrasonic.mockReturnValue(answer.promise);
    await h.tone();
    // The tone was heard, but the answer is held past the end of the listening window. Were the
    // time-out still live, it would move the tab to moveCloser and start attempt 2 a second later;
    // the phase and the count of 1 show it was cancelled by the detection.
    await h.advance(VERIFY_LISTEN_MS + 2000);
    expect(h.tab.phase).toBe(_CollectPhase.verifying);
    answer.resolve('VERIFIED');
    await settle();
    expect(h.tab.phase).toBe(_CollectPhase.approval);
    expect(h.tab.verifyAttempts).toBe(1);
  });

  it.each([
    [
      'refused by the platform',
      (h: CollectTabHarness) => h.permissions.requestOutcomes.set('microphone', 'denied'),
      [CollectTexts.micRequired],
    ],
    ['refused by the recorder', (h: CollectTabHarness) => (h.recorder.permission = false), []],
  ])('with the microphone %s, waits closer by', async (_c, refuse, snacks) => {
    const h = await started();
    // Refused after the start, so the refusal meets the verification and not the warm-up. The
    // attempt must also clear verificationRunning, or later attempts would be taken for
    // overlapping ones. Only the platform's refusal produces a message.
    refuse(h);
    await h.customerNearby(customerA);
    expect(h.tab.phase).toBe(_CollectPhase.moveCloser);
    expect(h.tab.verificationRunning).toBe(false);
    expect(h.snacks).toEqual(snacks);
  });
});

describe('approving and rejecting', () => {
  it('issues the stamp and shows the customer, with microphone and advertising off', async () => {
    const h = await inApproval();
    await h.tab._approveStamp();
    expect(h.api.commitPairingStamp).toHaveBeenCalledWith(customerA.sessionId);
    expect(h.tab.phase).toBe(_CollectPhase.success);
    expect(h.tab.customer?.toSummary().title).toBe('Ava Stone');
    expect(h.tab.busy).toBe(false);
    // Scanning goes on during success, which is why a phone seen now has to be ignored explicitly,
    // as the next lines check.
    expect(running(h)).toEqual({ advertising: false, scanning: true, microphone: false });
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.phase).toBe(_CollectPhase.success);
  });

  it('commits once however often "Approve stamp" is pressed', async () => {
    const h = await inApproval();
    const answer = deferred<Record<string, unknown>>();
    h.api.commitPairingStamp.mockReturnValue(answer.promise);
    // Not awaited, so the commit is still in flight when the second press and the "Reject" arrive.
    // Both return without an API call: a session being stamped can be neither stamped twice nor
    // cancelled.
    const first = h.tab._approveStamp();
    expect(h.tab.busy).toBe(true);
    await h.tab._approveStamp();
    await h.tab._rejectStamp();
    answer.resolve({});
    await first;
    expect(h.api.commitPairingStamp).toHaveBeenCalledTimes(1);
    expect(h.api.cancelPairingSession).not.toHaveBeenCalled();
    expect([h.tab.phase, h.tab.customer]).toEqual([_CollectPhase.success, null]);
  });

  // The last two rows are successful responses with unusable contents: a customer that is a number
  // and a stamp count with a fraction. They are treated like an error status without a message,
  // and the approval can be pressed again.
  it.each([
    [
      'an error status with a message',
      httpFailure(409, { message: 'Already stamped' }),
      'Already stamped',
    ],
    ['an error status without one', httpFailure(500, '<html>'), CollectTexts.commitFailed],
    ['a customer that is not an object', { customer: 3 }, CollectTexts.commitFailed],
    ['a real stamp count', { newStampCount: 2.5 }, CollectTexts.commitFailed],
  ])('after %s stays in approval, usable, and says so', async (_c, outcome, text) => {
    const h = await inApproval();
    if (outcome instanceof Error) h.api.commitPairingStamp.mockRejectedValue(outcome);
    else h.api.commitPairingStamp.mockResolvedValue(outcome);
    await h.tab._approveStamp();
    expect([h.tab.phase, h.tab.busy, h.snacks]).toEqual([_CollectPhase.approval, false, [text]]);
    h.api.commitPairingStamp.mockResolvedValue({});
    await h.tab._approveStamp();
    expect(h.tab.phase).toBe(_CollectPhase.success);
  });

  it('"Reject" cancels the session, even when the cancel fails, and scans again', async () => {
    const h = await inApproval();
    h.api.cancelPairingSession.mockRejectedValue(httpFailure(500));
    // The fake keeps every advertisement it published, so a growing list proves that a new session
    // was started and not that the old one was left running.
    const published = h.peripheral.published.length;
    await h.tab._rejectStamp();
    expect(h.tab.phase).toBe(_CollectPhase.scanning);
    expect(h.tab.sessionId).toBeNull();
    expect(h.peripheral.published.length).toBeGreaterThan(published);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
  });

  // The attempt count goes back to 0 so that the next customer has the full three attempts, not
  // what the last one left over.
  it('"Scan another" returns to scanning with everything cleared', async () => {
    const h = await inApproval();
    await h.tab._approveStamp();
    await h.tab._scanAnother();
    expect([h.tab.phase, h.tab.customer, h.tab.qrResult, h.tab.verifyAttempts]).toEqual([
      _CollectPhase.scanning,
      null,
      null,
      0,
    ]);
    expect(h.peripheral.advertising).toBe(true);
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.sessionId).toBe(customerB.sessionId);
  });
});

describe('the customer on the approval view', () => {
  type Lookup = ReturnType<typeof deferred<{ summary: MerchantCustomerSummary }>>;

  /** Every lookup held until the test answers it, by customer id. */
  function holdLookups(h: CollectTabHarness): Map<string, Lookup> {
    // Keyed by customer id, so a test can answer lookups in an order of its own choosing. A second
    // lookup for the same id would replace the first entry.
    const held = new Map<string, Lookup>();
    h.api.fetchCustomerDetail.mockImplementation((id: string) => {
      const lookup = deferred<{ summary: MerchantCustomerSummary }>();
      held.set(id, lookup);
      return lookup.promise;
    });
    return held;
  }

  // Resolves a held lookup and lets its handlers run. If no lookup was made nothing is resolved,
  // so a missing one shows up in the assertion that follows.
  const answer = async (lookup: Lookup | undefined, id: string) => {
    lookup?.resolve({ summary: walletSummaryOf(id) });
    await settle();
  };

  it('is looked up once proximity is proven, and shown when the answer comes', async () => {
    const h = await verifying();
    expect(h.api.fetchCustomerDetail).not.toHaveBeenCalled();
    const held = holdLookups(h);
    await h.tone();
    // Comparing the whole call list checks both the id and that there was exactly one lookup, made
    // only after the tone and not when the phone was first seen.
    expect(h.api.fetchCustomerDetail.mock.calls).toEqual([[customerA.customerId]]);
    expect(h.tab.approvalCustomer).toBeNull();
    await answer(held.get(customerA.customerId), customerA.customerId);
    expect(h.tab.approvalCustomer?.title).toBe('Ava Stone');
    expect(h.tab.approvalCustomer?.currentStampCount).toBe(7);
    expect(h.tab.phase).toBe(_CollectPhase.approval);
  });

  it('never holds up the approval, and its late answer changes nothing', async () => {
    const h = await verifying();
    const held = holdLookups(h);
    await h.tone();
    // The lookup is still unanswered here. The stamp depends on the session alone, and once it is
    // issued the customer comes from the commit's answer, so the late lookup is dropped.
    await h.tab._approveStamp();
    expect(h.tab.phase).toBe(_CollectPhase.success);
    await answer(held.get(customerA.customerId), customerA.customerId);
    expect(h.tab.approvalCustomer).toBeNull();
    expect(h.tab.customer?.toSummary().title).toBe('Ava Stone');
  });

  // The card on the approval view is an extra: whatever goes wrong in fetching it, no message
  // appears and the stamp can still be issued.
  it.each([
    ['a customer not enrolled yet', httpFailure(404, { message: 'Customer not found' })],
    ['a server error', httpFailure(500)],
    ['an answer that does not parse', new JsonTypeError('displayName', 'a text', 3)],
  ])('shows nothing and says nothing after %s', async (_c, failure) => {
    const h = await verifying();
    h.api.fetchCustomerDetail.mockRejectedValue(failure);
    await h.tone();
    expect([h.tab.phase, h.tab.approvalCustomer, h.snacks]).toEqual([
      _CollectPhase.approval,
      null,
      [],
    ]);
    await h.tab._approveStamp();
    expect(h.tab.phase).toBe(_CollectPhase.success);
  });

  it('drops an earlier customer\'s answer after "Reject", also once the next customer is shown', async () => {
    const h = await verifying();
    const held = holdLookups(h);
    await h.tone();
    await h.tab._rejectStamp();
    await answer(held.get(customerA.customerId), customerA.customerId);
    expect(h.tab.approvalCustomer).toBeNull();

    held.clear();
    await h.customerNearby(customerB, 'phone-b');
    await h.tone();
    expect(h.tab.phase).toBe(_CollectPhase.approval);
    expect(h.tab.sessionId).toBe(customerB.sessionId);
    await answer(held.get(customerB.customerId), customerB.customerId);
    expect(h.tab.approvalCustomer?.title).toBe('Ben Ito');
  });

  it("drops the answer of a customer whose approval was reset, when the next one's came first", async () => {
    const h = await verifying();
    const held = holdLookups(h);
    await h.tone();
    // Kept aside so that customer A can be answered after B. With the answers in the order B, then
    // A, a tab that simply stored the latest one would show A's name beside B's session.
    const late = held.get(customerA.customerId);
    await h.tab._rejectStamp();
    await h.customerNearby(customerB, 'phone-b');
    await h.tone();
    await answer(held.get(customerB.customerId), customerB.customerId);
    await answer(late, customerA.customerId);
    expect(h.tab.approvalCustomer?.title).toBe('Ben Ito');
  });

  it('is forgotten when the tab is hidden, and a late answer does not bring it back', async () => {
    const h = await verifying();
    const held = holdLookups(h);
    await h.tone();
    h.tab.setActive(false);
    await settle();
    // Hiding has already ended the approval, so this answer belongs to a session that is gone and
    // must not put a name back on the tab.
    await answer(held.get(customerA.customerId), customerA.customerId);
    expect(h.tab.approvalCustomer).toBeNull();
  });

  it('is cleared by "Reject" once shown', async () => {
    const h = await inApproval();
    expect(h.tab.approvalCustomer?.title).toBe('Ava Stone');
    await h.tab._rejectStamp();
    expect(h.tab.approvalCustomer).toBeNull();
  });
});

describe('hiding the tab', () => {
  it('mid-verification stops advertising, scanning and the microphone, and forgets the customer', async () => {
    const h = await verifying();
    h.tab.setActive(false);
    await settle();
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    expect([h.tab.sessionId, h.tab.busy, h.tab.verificationRunning]).toEqual([null, false, false]);
    // The interrupted attempt is over: its time-out changes nothing later.
    const version = h.tab.version;
    await h.advance(20_000, 1000);
    expect(h.tab.version).toBe(version);
    // One start of the recorder covers both the warm-up and the attempt, so a count above 1 would
    // mean the hidden tab had opened the microphone again.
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
    // Hidden and shown without waiting in between, so the new start is requested while the old
    // session may still be stopping. The stop must not take down the engines of the session that
    // follows it.
    h.tab.setActive(false);
    h.tab.setActive(true);
    await settle();
    await h.frame();
    expect([h.tab.phase, h.tab.sessionId, h.tab.customer, h.tab.busy]).toEqual([
      _CollectPhase.scanning,
      null,
      null,
      false,
    ]);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
    // Serving a second customer to the end shows that nothing of the first is left: a leftover
    // session or busy flag would block B, and the last commit has to carry B's session id.
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.phase).toBe(_CollectPhase.verifying);
    await h.tone();
    expect(h.tab.phase).toBe(_CollectPhase.approval);
    await h.tab._approveStamp();
    expect(h.api.commitPairingStamp).toHaveBeenLastCalledWith(customerB.sessionId);
  });

  it('while a start waits for the radio leaves nothing running', async () => {
    const h = collectTabHarness();
    const gate = deferred<void>();
    h.peripheral.gate = gate.promise;
    await h.frame();
    h.tab.setActive(false);
    // The radio comes up only after the tab is hidden. The start has to notice this when it
    // resumes and undo what it switched on, without reporting an error for a session nobody wants
    // any more.
    gate.resolve();
    await settle();
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    expect(h.tab.error).toBeNull();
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
    // Hiding keeps the phase as it was; the reset to scanning happens when the tab is shown again.
    // An accepted late answer would have moved it on to approval.
    expect(h.tab.phase).toBe(_CollectPhase.verifying);
  });
});

describe('the QR path', () => {
  const code = 'qr-token-0123456789abcdef';
  // Builds the scanner's event: undefined gives a picture with no barcode at all, null a barcode
  // whose text could not be read.
  const detect = (h: CollectTabHarness, rawValue: string | null | undefined) =>
    h.tab._onQrDetected({ barcodes: rawValue === undefined ? [] : [{ rawValue }] });

  // Customer A is brought near first, so opening the camera has to break off a verification in
  // progress and not just an idle scan.
  async function inQrScan(options: Parameters<typeof collectTabHarness>[0] = {}) {
    const h = await started(options);
    await h.customerNearby(customerA);
    await h.tab._openQrScan();
    expect(h.tab.phase).toBe(_CollectPhase.qrScan);
    return h;
  }

  it('stops the proximity session before showing the camera', async () => {
    const h = await inQrScan();
    expect(h.permissions.requested).toContain('camera');
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    expect([h.tab.sessionId, h.tab.error, h.tab.qrHandled]).toEqual([null, null, false]);
    expect(h.tab.isIdle).toBe(false);
  });

  it('with the camera refused, says so and scans again', async () => {
    const h = await started();
    h.permissions.requestOutcomes.set('camera', 'denied');
    await h.tab._openQrScan();
    expect(h.snacks).toEqual([CollectTexts.cameraRequired]);
    expect(h.tab.phase).toBe(_CollectPhase.scanning);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
  });

  it('starts no proximity session while the camera permission is asked for', async () => {
    const h = await started();
    const published = h.peripheral.published.length;
    const asked = deferred<'granted'>();
    // Holds the next permission request, which is the camera's. The redraw and frame that follow
    // would normally allow an automatic start, so the unchanged count of advertisements shows that
    // opening the camera blocks it.
    jest.spyOn(h.permissions, 'request').mockReturnValueOnce(asked.promise);
    const opening = h.tab._openQrScan();
    await settle();
    h.tab.didRedraw();
    await h.frame();
    asked.resolve('granted');
    await opening;
    expect(h.peripheral.published.length).toBe(published);
    expect(h.tab.phase).toBe(_CollectPhase.qrScan);
  });

  // The length is counted after trimming: the third row has 13 characters with its spaces but 9
  // without, one too few, while 10 are enough. Codes that fall short are dropped silently and
  // never reach the API.
  it.each([
    ['no barcode', undefined, []],
    ['a barcode without text', null, []],
    ['9 characters after trimming', '  123456789  ', []],
    ['10 characters', '1234567890', [['1234567890']]],
  ])('with %s', async (_c, raw, calls) => {
    const h = await inQrScan();
    await detect(h, raw);
    expect(h.api.scanLoyaltyQr.mock.calls).toEqual(calls);
  });

  it('sends the trimmed code once while its call is in flight', async () => {
    const h = await inQrScan();
    const answer = deferred<Record<string, unknown>>();
    h.api.scanLoyaltyQr.mockReturnValue(answer.promise);
    // The scanner reports the same code picture after picture. All ten calls are made in one go,
    // so the code must be marked as taken before the first call waits for anything; otherwise
    // several requests would go out.
    for (let i = 0; i < 10; i += 1) void detect(h, `  ${code}\n`);
    expect(h.tab.busy).toBe(true);
    answer.resolve({
      kind: 'COLLECT_STAMP',
      newStampCount: 4,
      customer: { displayName: 'Ben Ito' },
    });
    await settle();
    expect(h.api.scanLoyaltyQr.mock.calls).toEqual([[code]]);
    expect([h.tab.phase, h.tab.busy, h.tab.customer?.displayName]).toEqual([
      _CollectPhase.success,
      false,
      'Ben Ito',
    ]);
    await detect(h, 'another-code-123456');
    expect(h.api.scanLoyaltyQr).toHaveBeenCalledTimes(1);
  });

  it('keeps the claim of a tier reward', async () => {
    const h = await inQrScan();
    h.api.scanLoyaltyQr.mockResolvedValue({
      kind: 'CLAIM_TIER_REWARD',
      rewardTitle: 'Free coffee',
    });
    await detect(h, code);
    expect(h.tab.qrResult).toBeInstanceOf(MerchantQrTierClaimResult);
    expect(h.tab.customer).toBeNull();
  });

  it.each([
    [
      'an error status with a message',
      httpFailure(409, { message: 'This code was already used' }),
      'This code was already used',
    ],
    ['an error status without one', httpFailure(502), CollectTexts.qrFailed],
    [
      'an answer that does not parse',
      { kind: 'COLLECT_STAMP', newStampCount: '3' },
      CollectTexts.qrFailed,
    ],
  ])('after %s stays ready for the next code', async (_c, outcome, text) => {
    const h = await inQrScan();
    // The failure applies to one call only, so the second scan of the same code gets the harness's
    // usual answer and succeeds. That works because qrHandled was cleared; left set, it would shut
    // out every further code.
    if (outcome instanceof Error) h.api.scanLoyaltyQr.mockRejectedValueOnce(outcome);
    else h.api.scanLoyaltyQr.mockResolvedValueOnce(outcome);
    await detect(h, code);
    expect([h.tab.phase, h.tab.busy, h.tab.qrHandled, h.snacks]).toEqual([
      _CollectPhase.qrScan,
      false,
      false,
      [text],
    ]);
    await detect(h, code);
    expect(h.api.scanLoyaltyQr).toHaveBeenCalledTimes(2);
    expect(h.tab.phase).toBe(_CollectPhase.success);
  });

  it('the back control returns to a new proximity session', async () => {
    const h = await inQrScan();
    await h.tab._closeQrScan();
    expect(h.tab.phase).toBe(_CollectPhase.scanning);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
  });

  it('hidden mid-call clears busy and the taken code', async () => {
    const h = await inQrScan();
    // This call never settles, so busy and qrHandled cannot be cleared by its completion; hiding
    // the tab has to do it.
    h.api.scanLoyaltyQr.mockReturnValue(new Promise(() => undefined));
    void detect(h, code);
    h.tab.setActive(false);
    await settle();
    expect([h.tab.phase, h.tab.busy, h.tab.qrHandled]).toEqual([
      _CollectPhase.qrScan,
      false,
      false,
    ]);
  });
});

describe('disposal', () => {
  it('releases the engines and ignores answers that arrive later', async () => {
    const camera = new CameraScannerController();
    // The camera is running before the tab gets it, so isRunning turning false is the work of
    // dispose and not merely its initial value.
    camera.start();
    const h = await inApproval({ deps: { cameraController: camera } });
    const answer = deferred<Record<string, unknown>>();
    h.api.commitPairingStamp.mockReturnValue(answer.promise);
    void h.tab._approveStamp();
    // Disposed while the commit is in flight. Its answer then arrives for a tab that no longer
    // exists, so the phase stays at approval instead of moving to success.
    h.tab.dispose();
    answer.resolve({});
    await settle();
    expect(h.tab.phase).toBe(_CollectPhase.approval);
    expect(h.recorder.disposed).toBe(true);
    expect([camera.isDisposed, camera.isRunning]).toEqual([true, false]);
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
  });
});
