/*
 * Exercises the collect tab's proximity path on a fake clock, from the first customer frames
 * through the tone and the approval to the stamp, with the ways each step can fail or be
 * interrupted. The stage helpers started, verifying and inApproval return a harness already at
 * that point, so a test begins where its subject does. It then drives the harness and reads back
 * the tab's state, the API mocks, the snacks and the running engines. Answers held by deferred let
 * a test act while a call is pending; settle then lets the waiting code run before the state is
 * read.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { JsonTypeError } from '@/core/network/json';
import { PAIRING_SESSION_LIFETIME_MS } from '@/features/collect/presentation/proximity/ApprovalWatch';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { pcmTone } from '@/testing/audio/pcmSignals';
import {
  collectTabHarness,
  customerA,
  customerB,
  settle,
  stampingKey,
  walletSummaryOf,
  type CollectTabHarness,
} from '@/testing/collectTab';
import {
  collectClockStart,
  inApproval,
  running,
  started,
  runOnFakeCollectClock,
  verifying,
} from '@/testing/collectTabStages';
import { deferred } from '@/testing/deferred';
import { httpFailure, unansweredFailure } from '@/testing/httpFailure';

import { CollectPhase, CollectTexts, VERIFY_LISTEN_MS } from './collectStampTabModel';

// Called once, ahead of the suites: some expectations compare exact timestamps with
// collectClockStart and some waits run to minutes, so the tests need a clock they control.
runOnFakeCollectClock();

/**
 * Opens a proof's sealed text by its layout: base64, then 12 bytes of nonce, then the ciphertext
 * with its GCM tag. The key is the first 16 bytes of stampingKey. decrypt throws when the tag does
 * not match, so a wrong key or a changed byte fails the test instead of yielding odd JSON.
 */
function openPayload(encrypted: string): unknown {
  const bytes = base64.decode(encrypted);
  const plain = gcm(stampingKey.subarray(0, 16), bytes.subarray(0, 12)).decrypt(bytes.subarray(12));
  return JSON.parse(new TextDecoder().decode(plain));
}

describe('serving a customer', () => {
  it('opens the session, listens, and sends a sealed proof that reaches approval', async () => {
    const h = await started();
    await h.customerNearby(customerA);
    expect(h.api.ensurePairingSessionFromBle).toHaveBeenCalledWith(
      customerA.sessionId,
      customerA.customerId,
      collectClockStart,
    );
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
    expect(h.tab.state.sessionId).toBe(customerA.sessionId);
    expect(h.tab.state.verifyAttempts).toBe(1);
    await h.tone();
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    const [sessionId, proof] = h.api.verifyPairingUltrasonic.mock.calls[0]!;
    expect(sessionId).toBe(customerA.sessionId);
    expect(proof).toMatchObject({ v: 1, frequencyHz: 18_500 });
    expect(proof.peakMagnitude).toBeGreaterThanOrEqual(0.07);
    expect(openPayload(proof.encrypted)).toEqual({
      cid: customerA.customerId,
      sid: customerA.sessionId,
      ts: collectClockStart,
    });
    // Approval leaves this field empty. The commit fills it, while the customer looked up for the
    // approval view is kept in approvalCustomer.
    expect(h.tab.state.customer).toBeNull();
  });

  // The session call must not gate the listening, so both rows end in verifying. breakIt runs
  // after started, which lets the tab begin normally and fail just as the customer arrives.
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
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
  });

  // Customer B turns up three times: during the verification, during the approval and after the
  // reject, and is served the third time. The call count of 1 shows that the first sighting never
  // reached the server, rather than merely being absent from the state.
  it('ignores a second customer while the first is served, and serves them after "Reject"', async () => {
    const h = await verifying();
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.state.sessionId).toBe(customerA.sessionId);
    expect(h.api.ensurePairingSessionFromBle).toHaveBeenCalledTimes(1);
    await h.tone();
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    await h.tab._rejectStamp();
    expect(h.api.cancelPairingSession).toHaveBeenCalledWith(customerA.sessionId);
    expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.state.sessionId).toBe(customerB.sessionId);
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
  });

  it('runs one verification attempt at a time', async () => {
    const h = await verifying();
    // verifying has already started attempt 1, so this direct call has to return without effect.
    // Had it begun another attempt, verifyAttempts would be 2.
    await h.tab._runUltrasonicVerification();
    expect(h.tab.state.verifyAttempts).toBe(1);
    expect(h.tab.state.verificationRunning).toBe(true);
  });

  it('gives a customer three attempts of 8 seconds, 1 second apart, then stays put', async () => {
    const h = await verifying();
    // Stopping 100 ms short and then adding those 100 ms places the time-out in the last tenth of
    // a second of the listening period.
    await h.advance(VERIFY_LISTEN_MS - 100);
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
    await h.advance(100);
    expect(h.tab.state.phase).toBe(CollectPhase.moveCloser);
    expect(h.recorder.recording).toBe(false);
    await h.advance(1000);
    expect([h.tab.state.phase, h.tab.state.verifyAttempts]).toEqual([CollectPhase.verifying, 2]);
    // Attempt 1 ended at 8000 ms and attempt 2 began at 9000. These 17 000 ms cover the rest of
    // attempt 2, the pause and the whole of attempt 3, so the clock stands at 26 000 when the
    // third time-out has passed.
    await h.advance(8000 + 1000 + 8000);
    expect([h.tab.state.phase, h.tab.state.verifyAttempts]).toEqual([CollectPhase.moveCloser, 3]);
    // Thirty more seconds bring no fourth attempt. The session still belongs to customer A, which
    // is why B is ignored below, and attempts that ran out in silence leave no snack.
    await h.advance(30_000, 1000);
    expect([h.tab.state.phase, h.tab.state.verifyAttempts, h.tab.state.sessionId]).toEqual([
      CollectPhase.moveCloser,
      3,
      customerA.sessionId,
    ]);
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.state.sessionId).toBe(customerA.sessionId);
    expect(h.snacks).toEqual([]);
  });

  it('after the last attempt says the phone could not be heard, and listens again when asked', async () => {
    const h = await verifying();
    // These 18 000 ms end just as attempt 3 begins: two listening periods and two pauses. gaveUp
    // must still be false there, and turns true once the last 8000 ms have gone by.
    await h.advance(8000 + 1000 + 8000 + 1000);
    expect(h.tab.state.gaveUp).toBe(false);
    await h.advance(8000);
    expect([h.tab.state.phase, h.tab.state.gaveUp]).toEqual([CollectPhase.moveCloser, true]);
    await h.tab._listenAgain();
    await settle();
    // The count is 1 rather than 4, because asking to listen again starts the attempts over for
    // the same customer.
    expect([h.tab.state.phase, h.tab.state.verifyAttempts, h.tab.state.gaveUp]).toEqual([
      CollectPhase.verifying,
      1,
      false,
    ]);
    await h.tone();
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
  });

  // The rows differ in the body of the refusal alone. With a message the server's own words are
  // shown; with no body the tab falls back to its own text.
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
    expect([h.tab.state.phase, h.tab.state.verifyAttempts]).toEqual([CollectPhase.moveCloser, 1]);
    await h.advance(1000);
    expect([h.tab.state.phase, h.tab.state.verifyAttempts]).toEqual([CollectPhase.verifying, 2]);
    await h.tone();
    // The second tone is refused during attempt 2, this pause starts attempt 3, and the third tone
    // is refused as well. The snack list then holds one text for three refusals, so the first two
    // passed without a word.
    await h.advance(1000);
    await h.tone();
    expect([h.tab.state.phase, h.tab.state.verifyAttempts]).toEqual([CollectPhase.moveCloser, 3]);
    expect(h.snacks).toEqual([text]);
    expect(h.tab.state.gaveUp).toBe(true);
    await h.advance(20_000, 1000);
    expect(h.tab.state.verifyAttempts).toBe(3);
  });

  // Unlike the 422 above, this refusal says the session itself is over, so another tone could not
  // help. The 2000 ms wait is longer than the 1000 ms pause before a retry, which makes the single
  // call proof that none was scheduled.
  it('a proof refused because the session ended: its message, no retry, scanning again', async () => {
    const h = await verifying();
    h.api.verifyPairingUltrasonic.mockRejectedValue(
      httpFailure(409, { message: 'This pairing session has expired' }),
    );
    await h.tone();
    await h.advance(2000);
    expect(h.api.verifyPairingUltrasonic).toHaveBeenCalledTimes(1);
    expect(h.snacks).toEqual(['This pairing session has expired']);
    expect([h.tab.state.phase, h.tab.state.sessionId]).toEqual([CollectPhase.scanning, null]);
    expect(h.peripheral.advertising).toBe(true);
  });

  // The failure is a missing configuration, not an answer from the server, so it is not repeated:
  // after 20 seconds the count is still 1, and nothing has been said to the merchant.
  it('stops without a retry when the proof fails for another reason', async () => {
    const h = await verifying();
    h.state.apiConfigured = false;
    await h.tone();
    await h.advance(20_000, 1000);
    expect([h.tab.state.phase, h.tab.state.verifyAttempts]).toEqual([CollectPhase.moveCloser, 1]);
    expect(h.snacks).toEqual([]);
  });

  it('takes the first of detection and time-out only', async () => {
    const h = await verifying();
    const answer = deferred<string>();
    h.api.verifyPairingUltrasonic.mockReturnValue(answer.promise);
    await h.tone();
    // The tone has settled the attempt, but its proof is still unanswered. Moving 2000 ms past the
    // listening limit would show moveCloser here if the time-out could still act on the attempt.
    await h.advance(VERIFY_LISTEN_MS + 2000);
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
    answer.resolve('VERIFIED');
    await settle();
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    expect(h.tab.state.verifyAttempts).toBe(1);
  });

  // Two separate gates can refuse the microphone, the platform's permission and the recorder's
  // own. Each row brings its own way to refuse and to allow, so one body covers both.
  it.each([
    [
      'refused by the platform',
      (h: CollectTabHarness) => void h.permissions.requestOutcomes.set('microphone', 'denied'),
      (h: CollectTabHarness) => void h.permissions.requestOutcomes.set('microphone', 'granted'),
    ],
    [
      'refused by the recorder',
      (h: CollectTabHarness) => {
        h.recorder.permission = false;
      },
      (h: CollectTabHarness) => {
        h.recorder.permission = true;
      },
    ],
  ])('with the microphone %s, says it is blocked until allowed', async (_c, refuse, allow) => {
    const h = await started();
    refuse(h);
    await h.customerNearby(customerA);
    expect(h.tab.state.phase).toBe(CollectPhase.moveCloser);
    expect(h.tab.state.verificationRunning).toBe(false);
    // A lasting state, not a snack that passes.
    expect([h.tab.state.microphoneBlocked, h.snacks]).toEqual([true, []]);
    // A retry while access is still refused must leave the blocked flag up. After allow has run,
    // the next retry clears it and goes on to listen for the waiting customer, with no new frames
    // needed.
    await h.tab._retryMicrophone();
    expect(h.tab.state.microphoneBlocked).toBe(true);
    allow(h);
    await h.tab._retryMicrophone();
    await settle();
    expect([h.tab.state.microphoneBlocked, h.tab.state.phase]).toEqual([
      false,
      CollectPhase.verifying,
    ]);
  });

  it('with the microphone refused from the start, says so before anyone asks', async () => {
    // The bare harness is used instead of started, because the refusal has to be in place before
    // the tab's first frame runs.
    const h = collectTabHarness();
    h.permissions.requestOutcomes.set('microphone', 'denied');
    await h.frame();
    expect([h.tab.state.phase, h.tab.state.microphoneBlocked]).toEqual([
      CollectPhase.scanning,
      true,
    ]);
  });
});

// A customer is announced by a pair of frames, sent here as 2 and 3, and the session is known once
// both are in. A tone that falls between them comes too early for a listening attempt, so what was
// heard has to be kept and judged when the pair completes.
describe('the tone heard while the frames come in', () => {
  it('two hits heard between the first frame and the pair reach approval without listening again', async () => {
    const h = await started();
    await h.customerFrame(2, customerA);
    await h.tone();
    await h.customerFrame(3, customerA);
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    expect(h.tab.state.verifyAttempts).toBe(1);
    const [sessionId, proof] = h.api.verifyPairingUltrasonic.mock.calls[0]!;
    expect(sessionId).toBe(customerA.sessionId);
    // Comparing the key list pins the order as well as the set of fields, and shows that a proof
    // built from a tone heard early carries nothing extra to mark it.
    expect(Object.keys(proof)).toEqual([
      'v',
      'frequencyHz',
      'detectedAt',
      'peakMagnitude',
      'durationMs',
      'encrypted',
    ]);
    expect(proof.peakMagnitude).toBeGreaterThanOrEqual(0.07);
    expect(openPayload(proof.encrypted)).toMatchObject({
      cid: customerA.customerId,
      sid: customerA.sessionId,
    });
  });

  // The rows lie 1 ms apart to pin the limit as inclusive: hits that ended 1000 ms before the pair
  // still count, and at 1001 ms the tab has to listen anew.
  it.each([
    ['ended more than a second before the pair', 1001, CollectPhase.verifying],
    ['ended a second before the pair', 1000, CollectPhase.approval],
  ])('hits that %s', async (_c, gapMs, phase) => {
    const h = await started();
    await h.customerFrame(2, customerA);
    await h.tone();
    jest.advanceTimersByTime(gapMs);
    await h.customerFrame(3, customerA);
    expect(h.tab.state.phase).toBe(phase);
  });

  it('a single hit ahead is not a detection; listening hears the rest', async () => {
    const h = await started();
    await h.customerFrame(2, customerA);
    // One pushed chunk makes one hit, which is too few for a detection. The pair therefore leads
    // to verifying, and the full tone that follows completes the proof.
    h.recorder.push(pcmTone({ amplitude: 0.05 }));
    await settle();
    await h.customerFrame(3, customerA);
    expect(h.tab.state.phase).toBe(CollectPhase.verifying);
    await h.tone();
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
  });

  // One chunk comes before the first frame and one between the frames. With no gap they make two
  // hits and so a detection. After a pause of 100 ms the earlier chunk is not counted, which
  // leaves a single hit and a tab that is still listening.
  it.each([
    ['just before the first frame counts as the first hit', 0, CollectPhase.approval],
    ['before a pause in the capture does not', 100, CollectPhase.verifying],
  ])('the tone of the chunk that came %s', async (_c, pauseMs, phase) => {
    const h = await started();
    h.recorder.push(pcmTone({ amplitude: 0.05 }));
    jest.advanceTimersByTime(pauseMs);
    await h.customerFrame(2, customerA);
    h.recorder.push(pcmTone({ amplitude: 0.05 }));
    await settle();
    await h.customerFrame(3, customerA);
    expect(h.tab.state.phase).toBe(phase);
  });

  it('hits heard ahead for a proof the server refused are not used again', async () => {
    const h = await started();
    h.api.verifyPairingUltrasonic.mockRejectedValueOnce(httpFailure(422));
    await h.customerFrame(2, customerA);
    await h.tone();
    await h.customerFrame(3, customerA);
    expect(h.tab.state.phase).toBe(CollectPhase.moveCloser);
    await h.advance(1000);
    expect([h.tab.state.phase, h.tab.state.verifyAttempts]).toEqual([CollectPhase.verifying, 2]);
    // The mock refuses just the first proof. If the hits heard ahead had been kept, attempt 2
    // would have sent them again at once and this count would be 2.
    expect(h.api.verifyPairingUltrasonic).toHaveBeenCalledTimes(1);
  });
});

describe('approving and rejecting', () => {
  it('issues the stamp and shows the customer, with microphone and advertising off', async () => {
    const h = await inApproval();
    await h.tab._approveStamp();
    expect(h.api.commitPairingStamp).toHaveBeenCalledWith(customerA.sessionId);
    expect(h.tab.state.phase).toBe(CollectPhase.success);
    expect(h.tab.state.customer?.toSummary().title).toBe('Ava Stone');
    expect(h.tab.state.busy).toBe(false);
    // Scanning stays on in the success view, so customer B's frames can still come in below. It is
    // the phase that keeps B from being served, not a stopped scanner.
    expect(running(h)).toEqual({ advertising: false, scanning: true, microphone: false });
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.state.phase).toBe(CollectPhase.success);
  });

  it('commits once however often "Approve stamp" is pressed', async () => {
    const h = await inApproval();
    // Holding the answer keeps the commit in flight while a second Approve and a Reject arrive.
    // The second Approve returns at once and can be awaited here. The Reject waits for the
    // commit's outcome, so it is kept as a promise and awaited after the answer is given.
    const answer = deferred<Record<string, unknown>>();
    h.api.commitPairingStamp.mockReturnValue(answer.promise);
    const first = h.tab._approveStamp();
    expect([h.tab.state.busy, h.tab.state.committing]).toEqual([true, true]);
    await h.tab._approveStamp();
    const reject = h.tab._rejectStamp();
    expect(h.tab.state.rejectPending).toBe(true);
    answer.resolve({});
    await Promise.all([first, reject]);
    expect(h.api.commitPairingStamp).toHaveBeenCalledTimes(1);
    // The stamp was issued before the Reject could act: nothing to cancel.
    expect(h.api.cancelPairingSession).not.toHaveBeenCalled();
    expect([h.tab.state.phase, h.tab.state.customer]).toEqual([CollectPhase.success, null]);
  });

  it('a Reject during a commit that fails cancels the session and scans again', async () => {
    const h = await inApproval();
    const answer = deferred<Record<string, unknown>>();
    h.api.commitPairingStamp.mockReturnValue(answer.promise);
    const approve = h.tab._approveStamp();
    const reject = h.tab._rejectStamp();
    await settle();
    // The cancel has to wait, since the server may be issuing the stamp at this moment. It is sent
    // once the commit is known to have failed, and settle above gives a premature call the chance
    // to show itself.
    expect(h.api.cancelPairingSession).not.toHaveBeenCalled();
    answer.reject(httpFailure(500));
    await Promise.all([approve, reject]);
    expect(h.api.cancelPairingSession).toHaveBeenCalledWith(customerA.sessionId);
    expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    // The merchant rejected: no "Could not issue stamp." on top.
    expect(h.snacks).toEqual([]);
  });

  it.each([
    ['an error status with a message', httpFailure(422, { message: 'Not now' }), 'Not now'],
    ['an error status without one', httpFailure(500, '<html>'), CollectTexts.commitFailed],
    ['twice no answer at all', unansweredFailure(), CollectTexts.commitFailed],
  ])('after %s stays in approval, usable, and says so', async (_c, failure, text) => {
    const h = await inApproval();
    h.api.commitPairingStamp.mockRejectedValue(failure);
    await h.tab._approveStamp();
    expect([h.tab.state.phase, h.tab.state.busy, h.tab.state.committing, h.snacks]).toEqual([
      CollectPhase.approval,
      false,
      false,
      [text],
    ]);
    // The failure must leave the session usable: the same approval view accepts a second press,
    // which now succeeds.
    h.api.commitPairingStamp.mockResolvedValue({});
    await h.tab._approveStamp();
    expect(h.tab.state.phase).toBe(CollectPhase.success);
  });

  // The call itself succeeded, so the stamp exists even though the body cannot be read. Treating
  // the unreadable body as a failed commit would invite the merchant to give the stamp twice.
  it.each([
    ['a customer that is not an object', { customer: 3 }],
    ['a real stamp count', { newStampCount: 2.5 }],
  ])(
    'after a success answer with %s shows the stamp issued, without a card',
    async (_c, answer) => {
      const h = await inApproval();
      h.api.commitPairingStamp.mockResolvedValue(answer);
      await h.tab._approveStamp();
      expect([h.tab.state.phase, h.tab.state.customer, h.snacks]).toEqual([
        CollectPhase.success,
        null,
        [],
      ]);
    },
  );

  // Without an answer the tab cannot know whether the stamp was given, so it asks once more. A
  // reply of "already given" then counts as its own success, provided that an earlier try for this
  // session went unanswered.
  describe('an answer that never arrived', () => {
    const alreadyGiven = () =>
      httpFailure(409, { message: 'The stamp of this pairing session was already given' });

    it('is asked for once more, and a success is shown as one', async () => {
      const h = await inApproval();
      h.api.commitPairingStamp.mockRejectedValueOnce(unansweredFailure('ECONNABORTED'));
      await h.tab._approveStamp();
      expect(h.api.commitPairingStamp).toHaveBeenCalledTimes(2);
      expect(h.tab.state.phase).toBe(CollectPhase.success);
      expect(h.tab.state.customer?.currentStampCount).toBe(8);
    });

    it('"already given" on the second try: issued, the card read fresh from the wallet', async () => {
      const h = await inApproval();
      h.api.commitPairingStamp
        .mockRejectedValueOnce(unansweredFailure())
        .mockRejectedValueOnce(alreadyGiven());
      // Forgets the lookup made when the approval opened, so that the expectation below concerns
      // the one that follows the commit.
      h.api.fetchCustomerDetail.mockClear();
      await h.tab._approveStamp();
      expect(h.api.fetchCustomerDetail).toHaveBeenCalledWith(customerA.customerId);
      expect(h.tab.state.phase).toBe(CollectPhase.success);
      expect(h.tab.state.customer?.toSummary().title).toBe('Ava Stone');
      // The number tells which source filled the card: the wallet holds 7, while the commit's own
      // answer in the test before gives 8.
      expect(h.tab.state.customer?.currentStampCount).toBe(7);
      expect(h.snacks).toEqual([]);
    });

    it('"already given" to a later Approve after two unanswered tries is a success too', async () => {
      const h = await inApproval();
      // The first press uses up two rejections, its try and the repeat, and returns to approval
      // with a snack. The second press meets "already given" and still counts as a success, so the
      // unanswered tries are remembered from one press to the next.
      h.api.commitPairingStamp
        .mockRejectedValueOnce(unansweredFailure())
        .mockRejectedValueOnce(unansweredFailure())
        .mockRejectedValueOnce(alreadyGiven());
      h.api.fetchCustomerDetail.mockRejectedValue(unansweredFailure());
      await h.tab._approveStamp();
      expect(h.tab.state.phase).toBe(CollectPhase.approval);
      await h.tab._approveStamp();
      // The wallet could not be read either: the plain "Stamp issued".
      expect([h.tab.state.phase, h.tab.state.customer]).toEqual([CollectPhase.success, null]);
      expect(h.snacks).toEqual([CollectTexts.commitFailed]);
    });

    // The counterpart of the two tests above: the same 409 on the very first try cannot refer to a
    // stamp this tab asked for, so the session is dropped and the server's message shown.
    it('"already given" without an unanswered try of ours is the session over', async () => {
      const h = await inApproval();
      h.api.commitPairingStamp.mockRejectedValueOnce(alreadyGiven());
      await h.tab._approveStamp();
      expect(h.tab.state.phase).toBe(CollectPhase.scanning);
      expect(h.snacks).toEqual(['The stamp of this pairing session was already given']);
    });
  });

  it.each([
    ['expired', 'This pairing session has expired'],
    ['cancelled by the customer', 'This pairing session was cancelled'],
  ])('a session %s on the server: its message, and scanning again', async (_c, message) => {
    const h = await inApproval();
    h.api.commitPairingStamp.mockRejectedValue(httpFailure(409, { message }));
    await h.tab._approveStamp();
    await settle();
    expect(h.snacks).toEqual([message]);
    expect([h.tab.state.phase, h.tab.state.sessionId, h.tab.state.busy]).toEqual([
      CollectPhase.scanning,
      null,
      false,
    ]);
    // With advertising, scanning and microphone all on, the tab has started a new round rather
    // than merely changed its phase.
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
  });

  it('hidden in approval: the session is cancelled on the server, and scanning when shown', async () => {
    const h = await inApproval();
    h.tab.setActive(false);
    await settle();
    expect(h.api.cancelPairingSession).toHaveBeenCalledWith(customerA.sessionId);
    h.tab.setActive(true);
    await settle();
    expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    expect(h.peripheral.advertising).toBe(true);
  });

  it('hidden while the commit is in flight: nothing cancelled', async () => {
    const h = await inApproval();
    // This promise never settles, so the commit stays in flight to the end of the test. Awaiting
    // _approveStamp would therefore hang.
    h.api.commitPairingStamp.mockReturnValue(new Promise(() => undefined));
    void h.tab._approveStamp();
    h.tab.setActive(false);
    await settle();
    expect(h.api.cancelPairingSession).not.toHaveBeenCalled();
  });

  describe('a commit in flight when the tab is hidden', () => {
    // Leaves the tab hidden with its commit pending. The caller chooses the outcome through
    // answer, and whether it arrives before or after the tab is shown again.
    async function hiddenMidCommit() {
      const h = await inApproval();
      const answer = deferred<Record<string, unknown>>();
      h.api.commitPairingStamp.mockReturnValue(answer.promise);
      void h.tab._approveStamp();
      h.tab.setActive(false);
      await settle();
      return { h, answer };
    }

    it('shows the stamp it issued meanwhile once the tab is shown again', async () => {
      const { h, answer } = await hiddenMidCommit();
      answer.resolve({
        customer: {
          b2cUserId: customerA.customerId,
          displayName: 'Ava Stone',
          currentStampCount: 8,
        },
      });
      await settle();
      h.tab.setActive(true);
      await settle();
      await h.frame();
      expect([h.tab.state.phase, h.tab.state.customer?.displayName]).toEqual([
        CollectPhase.success,
        'Ava Stone',
      ]);
      expect(h.api.commitPairingStamp).toHaveBeenCalledTimes(1);
      // After a success in full view scanning stays on. Here all three engines are off, because
      // returning to a finished stamp shows the result without starting a new round.
      expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
      // Seen, then hidden again: the next return starts over, as after any success.
      h.tab.setActive(false);
      h.tab.setActive(true);
      await settle();
      expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    });

    it('shows its failure, with its text, on the approval view once shown again', async () => {
      const { h, answer } = await hiddenMidCommit();
      answer.reject(httpFailure(500));
      await settle();
      // Nothing said behind the merchant's back, on another tab.
      expect(h.snacks).toEqual([]);
      h.tab.setActive(true);
      await settle();
      expect(h.snacks).toEqual([CollectTexts.commitFailed]);
      // The session outlived the hiding, unlike an approval with no commit under way, which is
      // cancelled. That is why the second Approve below can still succeed.
      expect([h.tab.state.phase, h.tab.state.busy, h.tab.state.sessionId]).toEqual([
        CollectPhase.approval,
        false,
        customerA.sessionId,
      ]);
      h.api.commitPairingStamp.mockResolvedValue({});
      await h.tab._approveStamp();
      expect(h.tab.state.phase).toBe(CollectPhase.success);
    });

    it('shown again before its answer: the approval, busy, then the outcome', async () => {
      // Here the return comes first and the answer second. committing has to be true again on the
      // view, or the merchant could press Approve while the first commit is unanswered.
      const { h, answer } = await hiddenMidCommit();
      h.tab.setActive(true);
      await settle();
      await h.frame();
      expect([h.tab.state.phase, h.tab.state.committing]).toEqual([CollectPhase.approval, true]);
      answer.resolve({});
      await settle();
      expect(h.tab.state.phase).toBe(CollectPhase.success);
    });

    it('a session the server ended meanwhile: its message on return, and scanning', async () => {
      const { h, answer } = await hiddenMidCommit();
      answer.reject(httpFailure(409, { message: 'This pairing session has expired' }));
      await settle();
      h.tab.setActive(true);
      await settle();
      await h.frame();
      expect(h.snacks).toEqual(['This pairing session has expired']);
      expect(h.tab.state.phase).toBe(CollectPhase.scanning);
      expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
    });
  });

  it('"Reject" cancels the session, even when the cancel fails, and scans again', async () => {
    const h = await inApproval();
    h.api.cancelPairingSession.mockRejectedValue(httpFailure(500));
    // Counted before the reject, so that a larger number afterwards proves a new advertisement was
    // published, not just that the old one was left running.
    const published = h.peripheral.published.length;
    await h.tab._rejectStamp();
    expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    expect(h.tab.state.sessionId).toBeNull();
    expect(h.peripheral.published.length).toBeGreaterThan(published);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
  });

  // Both ways of finishing leave the customer's phone sending the frames of the old session. The
  // tab has to refuse that session without shutting out the customer, who may ask again under a
  // new one.
  it.each([
    ['rejected', (h: CollectTabHarness) => h.tab._rejectStamp()],
    [
      'stamped',
      async (h: CollectTabHarness) => {
        await h.tab._approveStamp();
        await h.tab._scanAnother();
      },
    ],
  ])(
    'does not serve again a session it %s, whose phone is still on the air',
    async (_c, finish) => {
      const h = await inApproval();
      await finish(h);
      // Forgets the call that opened the finished session, so the check below speaks of the second
      // sighting alone.
      h.api.ensurePairingSessionFromBle.mockClear();
      await h.customerNearby(customerA);
      expect([h.tab.state.phase, h.tab.state.sessionId]).toEqual([CollectPhase.scanning, null]);
      expect(h.api.ensurePairingSessionFromBle).not.toHaveBeenCalled();
      // The same phone asking anew, its frames never pausing: its new session is served.
      const next = { ...customerA, sessionId: customerB.sessionId };
      // The new session is not taken at its first frames. It is served when they come again a
      // second later.
      await h.customerNearby(next);
      expect(h.tab.state.sessionId).toBeNull();
      await h.advance(1000);
      await h.customerNearby(next);
      expect(h.tab.state.sessionId).toBe(customerB.sessionId);
    },
  );

  it('"Scan another" returns to scanning with everything cleared', async () => {
    const h = await inApproval();
    await h.tab._approveStamp();
    await h.tab._scanAnother();
    expect([
      h.tab.state.phase,
      h.tab.state.customer,
      h.tab.state.qrResult,
      h.tab.state.verifyAttempts,
    ]).toEqual([CollectPhase.scanning, null, null, 0]);
    expect(h.peripheral.advertising).toBe(true);
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.state.sessionId).toBe(customerB.sessionId);
  });
});

describe('a second stamp for the same customer', () => {
  /** Customer A stamped, then asking again from the same phone, `afterMs` later. */
  async function askingAgain(afterMs: number) {
    const h = await inApproval();
    await h.tab._approveStamp();
    // The time passes after the commit and before the next request, so afterMs is the age of the
    // first stamp when the customer asks again.
    await h.advance(afterMs, 1000);
    await h.tab._scanAnother();
    // Drops the first stamp's commit, so the tests that follow count the second request alone.
    h.api.commitPairingStamp.mockClear();
    // The customer is the same but the session id is another one, since a session that has been
    // stamped is not served again.
    await h.customerNearby(
      { customerId: customerA.customerId, sessionId: customerB.sessionId },
      'phone-a2',
    );
    await h.tone();
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    return h;
  }

  it('within two minutes is asked for first, and given only when confirmed', async () => {
    const h = await askingAgain(60_000);
    await h.tab._approveStamp();
    expect(h.api.commitPairingStamp).not.toHaveBeenCalled();
    // 60 000 ms after the first stamp gives minutesAgo 1. The first press of Approve only raises
    // this question, and the commit goes out when _giveAnother confirms it.
    expect(h.tab.state.repeatOf).toEqual({ name: 'Ava Stone', minutesAgo: 1 });
    await h.tab._giveAnother();
    expect(h.api.commitPairingStamp.mock.calls).toEqual([[customerB.sessionId]]);
    expect([h.tab.state.phase, h.tab.state.repeatOf]).toEqual([CollectPhase.success, null]);
  });

  it('cancelled, gives nothing and leaves Approve and Reject', async () => {
    const h = await askingAgain(10_000);
    await h.tab._approveStamp();
    h.tab._cancelRepeat();
    expect([h.tab.state.phase, h.tab.state.repeatOf]).toEqual([CollectPhase.approval, null]);
    expect(h.api.commitPairingStamp).not.toHaveBeenCalled();
  });

  // Two minutes are 120 000 ms. At that age Approve commits straight away, where the ages of 60
  // 000 and 10 000 ms above led to the question first.
  it('after two minutes is given at once', async () => {
    const h = await askingAgain(120_000);
    await h.tab._approveStamp();
    expect(h.api.commitPairingStamp).toHaveBeenCalledTimes(1);
    expect(h.tab.state.phase).toBe(CollectPhase.success);
  });

  // No time passes between the two stamps here, so the question must depend on who the customer is
  // and not just on how recent the last stamp was.
  it('for another customer is given at once', async () => {
    const h = await inApproval();
    await h.tab._approveStamp();
    await h.tab._scanAnother();
    await h.customerNearby(customerB, 'phone-b');
    await h.tone();
    await h.tab._approveStamp();
    expect(h.api.commitPairingStamp).toHaveBeenLastCalledWith(customerB.sessionId);
    expect(h.tab.state.phase).toBe(CollectPhase.success);
  });
});

describe('an approval nobody can act on any more', () => {
  /** The customer's phone keeps sending its frames, once a second, for `ms`. */
  async function stillAsking(h: CollectTabHarness, ms: number) {
    for (let t = 0; t < ms; t += 1000) {
      // t runs 0, 1000, 2000 and so on, so the frames alternate between 2 and 3. A call with 3000
      // ms sends 2, 3, 2.
      await h.customerFrame(t % 2000 === 0 ? 2 : 3, customerA);
      await h.advance(1000, 1000);
    }
  }

  it("goes back to scanning, saying so, once the customer's phone has stopped asking", async () => {
    const h = await inApproval();
    await stillAsking(h, 10_000);
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    // The last frame was sent 1000 ms before stillAsking returned, so these 4000 ms bring the
    // silence to 5000. The ten seconds before them show that age alone does not end an approval
    // this early.
    await h.advance(4000);
    expect([h.tab.state.phase, h.tab.state.sessionId, h.tab.state.notice]).toEqual([
      CollectPhase.scanning,
      null,
      'customerStopped',
    ]);
    expect(h.api.cancelPairingSession).toHaveBeenCalledWith(customerA.sessionId);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
    // The next customer clears it.
    await h.customerNearby(customerB, 'phone-b');
    expect(h.tab.state.notice).toBeNull();
  });

  it("goes back to scanning, saying so, once the session's five minutes are up", async () => {
    const h = await inApproval();
    // With five minutes as 300 000 ms, this run stops at 298 000 and the next at 301 000. The
    // frames go on throughout, so silence cannot be the cause and the notice has to be
    // requestExpired.
    await stillAsking(h, PAIRING_SESSION_LIFETIME_MS - 2000);
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    await stillAsking(h, 3000);
    expect([h.tab.state.phase, h.tab.state.notice]).toEqual([
      CollectPhase.scanning,
      'requestExpired',
    ]);
  });

  it('leaves a commit on its way to its answer', async () => {
    const h = await inApproval();
    const answer = deferred<Record<string, unknown>>();
    h.api.commitPairingStamp.mockReturnValue(answer.promise);
    void h.tab._approveStamp();
    // The same 5000 ms of silence that ends an idle approval above. A pending commit holds that
    // off, because its stamp may already have been given.
    await h.advance(5000);
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    answer.resolve({});
    await settle();
    expect(h.tab.state.phase).toBe(CollectPhase.success);
    expect(h.api.cancelPairingSession).not.toHaveBeenCalled();
  });

  it('left by hiding the tab, says the request was cancelled on return, once', async () => {
    const h = await inApproval();
    h.tab.setActive(false);
    await settle();
    h.tab.setActive(true);
    await settle();
    await h.frame();
    expect([h.tab.state.phase, h.tab.state.notice]).toEqual([
      CollectPhase.scanning,
      'cancelledOnLeave',
    ]);
    // The second round of hiding and showing happens while scanning, with no request to cancel, so
    // the notice from the first is gone and no new one takes its place.
    h.tab.setActive(false);
    h.tab.setActive(true);
    await settle();
    expect(h.tab.state.notice).toBeNull();
  });
});

describe('the customer on the approval view', () => {
  // A 404 is a definite answer that the wallet does not hold this customer. With no answer at all,
  // as in the next test, that remains unknown and the flag must stay false.
  it('not in the wallet yet (404) is shown as a new customer', async () => {
    const h = await verifying();
    h.api.fetchCustomerDetail.mockRejectedValue(httpFailure(404, { message: 'Not found' }));
    await h.tone();
    expect([h.tab.state.approvalCustomer, h.tab.state.approvalNewCustomer]).toEqual([null, true]);
  });

  it('unreachable is not taken for a new customer', async () => {
    const h = await verifying();
    h.api.fetchCustomerDetail.mockRejectedValue(unansweredFailure());
    await h.tone();
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    expect(h.tab.state.approvalNewCustomer).toBe(false);
  });

  type Lookup = ReturnType<typeof deferred<{ summary: MerchantCustomerSummary }>>;

  /** Every lookup held until the test answers it, by customer id. */
  function holdLookups(h: CollectTabHarness): Map<string, Lookup> {
    const held = new Map<string, Lookup>();
    // The map fills as the tab makes its calls, so a test reads an entry after the tone and not
    // before. A second lookup for the same customer would replace the first entry.
    h.api.fetchCustomerDetail.mockImplementation((id: string) => {
      const lookup = deferred<{ summary: MerchantCustomerSummary }>();
      held.set(id, lookup);
      return lookup.promise;
    });
    return held;
  }

  const answer = async (lookup: Lookup | undefined, id: string) => {
    // Resolving does not run the tab's waiting code at once; settle does, so the state can be read
    // as soon as this helper returns.
    lookup?.resolve({ summary: walletSummaryOf(id) });
    await settle();
  };

  it('is looked up once proximity is proven, and shown when the answer comes', async () => {
    const h = await verifying();
    expect(h.api.fetchCustomerDetail).not.toHaveBeenCalled();
    const held = holdLookups(h);
    await h.tone();
    expect(h.api.fetchCustomerDetail.mock.calls).toEqual([[customerA.customerId]]);
    expect(h.tab.state.approvalCustomer).toBeNull();
    await answer(held.get(customerA.customerId), customerA.customerId);
    expect(h.tab.state.approvalCustomer?.title).toBe('Ava Stone');
    expect(h.tab.state.approvalCustomer?.currentStampCount).toBe(7);
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
  });

  it('never holds up the approval, and its late answer changes nothing', async () => {
    const h = await verifying();
    const held = holdLookups(h);
    await h.tone();
    await h.tab._approveStamp();
    expect(h.tab.state.phase).toBe(CollectPhase.success);
    await answer(held.get(customerA.customerId), customerA.customerId);
    expect(h.tab.state.approvalCustomer).toBeNull();
    // The success card has its name from the commit's answer, not from the lookup. That is why it
    // is complete although approvalCustomer stays null.
    expect(h.tab.state.customer?.toSummary().title).toBe('Ava Stone');
  });

  // The looked-up customer is an extra on the approval view. Whether the lookup is refused, breaks
  // or cannot be parsed, the merchant is not told, and Approve has to work as usual.
  it.each([
    ['a customer not enrolled yet', httpFailure(404, { message: 'Customer not found' })],
    ['a server error', httpFailure(500)],
    ['an answer that does not parse', new JsonTypeError('displayName', 'a text', 3)],
  ])('shows nothing and says nothing after %s', async (_c, failure) => {
    const h = await verifying();
    h.api.fetchCustomerDetail.mockRejectedValue(failure);
    await h.tone();
    expect([h.tab.state.phase, h.tab.state.approvalCustomer, h.snacks]).toEqual([
      CollectPhase.approval,
      null,
      [],
    ]);
    await h.tab._approveStamp();
    expect(h.tab.state.phase).toBe(CollectPhase.success);
  });

  it('drops an earlier customer\'s answer after "Reject", also once the next customer is shown', async () => {
    const h = await verifying();
    const held = holdLookups(h);
    await h.tone();
    await h.tab._rejectStamp();
    // The answer arrives when the tab is already scanning again, with no approval to show it on.
    // Customer B then goes through the same steps, to show that dropping it does not block later
    // lookups.
    await answer(held.get(customerA.customerId), customerA.customerId);
    expect(h.tab.state.approvalCustomer).toBeNull();

    held.clear();
    await h.customerNearby(customerB, 'phone-b');
    await h.tone();
    expect(h.tab.state.phase).toBe(CollectPhase.approval);
    expect(h.tab.state.sessionId).toBe(customerB.sessionId);
    await answer(held.get(customerB.customerId), customerB.customerId);
    expect(h.tab.state.approvalCustomer?.title).toBe('Ben Ito');
  });

  it("drops the answer of a customer whose approval was reset, when the next one's came first", async () => {
    const h = await verifying();
    const held = holdLookups(h);
    await h.tone();
    // Taken from the map now and answered last, after B's. A tab that simply showed the newest
    // answer would end with "Ava Stone" on B's approval.
    const late = held.get(customerA.customerId);
    await h.tab._rejectStamp();
    await h.customerNearby(customerB, 'phone-b');
    await h.tone();
    await answer(held.get(customerB.customerId), customerB.customerId);
    await answer(late, customerA.customerId);
    expect(h.tab.state.approvalCustomer?.title).toBe('Ben Ito');
  });

  // Hiding ends the approval just as a reject does, so the lookup still on its way belongs to a
  // session that is gone.
  it('is forgotten when the tab is hidden, and a late answer does not bring it back', async () => {
    const h = await verifying();
    const held = holdLookups(h);
    await h.tone();
    h.tab.setActive(false);
    await settle();
    await answer(held.get(customerA.customerId), customerA.customerId);
    expect(h.tab.state.approvalCustomer).toBeNull();
  });

  it('is cleared by "Reject" once shown', async () => {
    // inApproval returns with the lookup already answered, so this covers clearing a customer on
    // view, where the tests above cover answers that come too late.
    const h = await inApproval();
    expect(h.tab.state.approvalCustomer?.title).toBe('Ava Stone');
    await h.tab._rejectStamp();
    expect(h.tab.state.approvalCustomer).toBeNull();
  });
});
