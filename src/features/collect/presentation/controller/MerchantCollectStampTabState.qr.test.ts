/*
 * Exercises the QR route of the collect tab by driving the harness's tab through its own handlers
 * and reading back its state, its snacks and the calls made to scanLoyaltyQr. A test opens the
 * camera, which ends the proximity session, then feeds in camera reads. From there a read is
 * ignored, ends in the success phase, or leaves the tab in qrScan for the next code. Order
 * matters: the API mock has to be given its answer before the read that uses it.
 */
import { MerchantQrTierClaimResult } from '@/features/collect/domain/MerchantQrScanResult';
import { collectTabHarness, customerA, settle, type CollectTabHarness } from '@/testing/collectTab';
import { running, started, runOnFakeCollectClock } from '@/testing/collectTabStages';
import { deferred } from '@/testing/deferred';
import { httpFailure, unansweredFailure } from '@/testing/httpFailure';

import { CollectPhase, CollectTexts } from './collectStampTabModel';

runOnFakeCollectClock();

describe('the QR path', () => {
  const code = 'qr-token-0123456789abcdef';
  // An undefined rawValue gives an empty barcode list, while null gives one barcode that has no
  // text. The handler's promise is returned, so awaiting it also covers a repeat call made for the
  // same read.
  const detect = (h: CollectTabHarness, rawValue: string | null | undefined) =>
    h.tab._onQrDetected({ barcodes: rawValue === undefined ? [] : [{ rawValue }] });

  // Brings a customer nearby first, so that opening the camera happens in the middle of a
  // proximity session. The phase check makes a failed opening show up here and not in a later
  // assertion.
  async function inQrScan(options: Parameters<typeof collectTabHarness>[0] = {}) {
    const h = await started(options);
    await h.customerNearby(customerA);
    await h.tab._openQrScan();
    expect(h.tab.state.phase).toBe(CollectPhase.qrScan);
    return h;
  }

  it('stops the proximity session before showing the camera', async () => {
    const h = await inQrScan();
    expect(h.permissions.requested).toContain('camera');
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
    expect([h.tab.state.sessionId, h.tab.state.error, h.tab.state.qrHandled]).toEqual([
      null,
      null,
      false,
    ]);
    // With no session running the tab still isn't idle, because the open camera counts as
    // activity.
    expect(h.tab.isIdle).toBe(false);
  });

  it('with the camera refused, says so on the tab until it is allowed, and scans again', async () => {
    const h = await started();
    h.permissions.requestOutcomes.set('camera', 'denied');
    await h.tab._openQrScan();
    // A lasting notice, not a snack that passes.
    expect([h.snacks, h.tab.state.cameraBlocked]).toEqual([[], true]);
    // The refusal leaves proximity scanning running, so the merchant can still collect without the
    // camera.
    expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
    await h.advance(30_000, 1000);
    expect(h.tab.state.cameraBlocked).toBe(true);
    h.permissions.requestOutcomes.set('camera', 'granted');
    await h.tab._openQrScan();
    expect([h.tab.state.phase, h.tab.state.cameraBlocked]).toEqual([CollectPhase.qrScan, false]);
  });

  it('closes the camera notice when asked, and goes on scanning', async () => {
    const h = await started();
    h.permissions.requestOutcomes.set('camera', 'denied');
    await h.tab._openQrScan();
    h.tab._closeCameraNotice();
    expect([h.tab.state.cameraBlocked, h.tab.state.phase]).toEqual([false, CollectPhase.scanning]);
  });

  it('starts no proximity session while the camera permission is asked for', async () => {
    const h = await started();
    // Counted before the camera is opened, so the later comparison shows that nothing was
    // published in between, whatever the start itself had published.
    const published = h.peripheral.published.length;
    const asked = deferred<'granted'>();
    jest.spyOn(h.permissions, 'request').mockReturnValueOnce(asked.promise);
    // Not awaited here: the call can't finish until the permission is answered below, so awaiting
    // it would hang the test.
    const opening = h.tab._openQrScan();
    await settle();
    // A redraw and a frame arrive while the question is still open, and neither may start a
    // session.
    h.tab.didRedraw();
    await h.frame();
    asked.resolve('granted');
    await opening;
    expect(h.peripheral.published.length).toBe(published);
    expect(h.tab.state.phase).toBe(CollectPhase.qrScan);
  });

  // The length limit applies after trimming: '  123456789  ' has 13 characters but only 9 count,
  // so it is dropped, while 10 are enough. The last column is the full list of calls, each an
  // array of its arguments.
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
    // Ten reads arrive with none awaited, as from a camera that keeps seeing the code. The first
    // must set busy before it yields, or the others would send the code too.
    for (let i = 0; i < 10; i += 1) void detect(h, `  ${code}\n`);
    expect(h.tab.state.busy).toBe(true);
    answer.resolve({
      kind: 'COLLECT_STAMP',
      newStampCount: 4,
      customer: { displayName: 'Ben Ito' },
    });
    await settle();
    expect(h.api.scanLoyaltyQr.mock.calls).toEqual([[code]]);
    expect([h.tab.state.phase, h.tab.state.busy, h.tab.state.customer?.displayName]).toEqual([
      CollectPhase.success,
      false,
      'Ben Ito',
    ]);
    // Once in the success phase, even a different code is ignored.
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
    expect(h.tab.state.qrResult).toBeInstanceOf(MerchantQrTierClaimResult);
    expect(h.tab.state.customer).toBeNull();
  });

  // The last column says whether the same code is held back afterwards. An unparsable answer, here
  // a count sent as the string '3', is held back like a refusal; a 502 is not.
  it.each([
    [
      'an error status with a message',
      httpFailure(409, { message: 'This code was already used' }),
      'This code was already used',
      true,
    ],
    ['a refusal without one', httpFailure(404), CollectTexts.qrFailed, true],
    ['a server error', httpFailure(502), CollectTexts.qrFailed, false],
    [
      'an answer that does not parse',
      { kind: 'COLLECT_STAMP', newStampCount: '3' },
      CollectTexts.qrFailed,
      true,
    ],
  ])('after %s stays ready for the next code', async (_c, outcome, text, heldBack) => {
    const h = await inQrScan();
    if (outcome instanceof Error) h.api.scanLoyaltyQr.mockRejectedValueOnce(outcome);
    else h.api.scanLoyaltyQr.mockResolvedValueOnce(outcome);
    await detect(h, code);
    expect([h.tab.state.phase, h.tab.state.busy, h.tab.state.qrHandled, h.snacks]).toEqual([
      CollectPhase.qrScan,
      false,
      false,
      [text],
    ]);
    // A definitive answer is not asked for again while the code stays in view.
    await detect(h, code);
    // After the 502 the second read sends the code again and gets the mock's usual answer, so
    // success is already reached before the other code is read. In the held-back rows it is the
    // other code that gets there.
    expect(h.api.scanLoyaltyQr).toHaveBeenCalledTimes(heldBack ? 1 : 2);
    await detect(h, 'another-code-123456');
    expect(h.tab.state.phase).toBe(CollectPhase.success);
  });

  it('sends an answered code again only after 2 s out of view', async () => {
    const h = await inQrScan();
    // Refuses every call, not just the first, so a resend would show in both the call count and
    // the snacks.
    h.api.scanLoyaltyQr.mockRejectedValue(httpFailure(410, { message: 'This code has expired' }));
    await detect(h, code);
    // Still in view, read about three times a second for 8 s: nothing more is sent.
    for (let t = 0; t < 8000; t += 300) {
      await h.advance(300, 300);
      await detect(h, code);
    }
    expect(h.api.scanLoyaltyQr).toHaveBeenCalledTimes(1);
    expect(h.snacks).toEqual(['This code has expired']);
    // Each read above restarted the wait, so 8 s in view released nothing. Now 2000 ms pass
    // without a read, and that is just enough.
    await h.advance(2000);
    await detect(h, code);
    expect(h.api.scanLoyaltyQr).toHaveBeenCalledTimes(2);
  });

  describe('an answer that never arrived', () => {
    it('is asked for once more, and a success is shown as one', async () => {
      const h = await inQrScan();
      h.api.scanLoyaltyQr.mockRejectedValueOnce(unansweredFailure('ECONNABORTED'));
      await detect(h, code);
      // One read makes both calls: the repeat happens inside the handler, without waiting for the
      // camera to see the code again.
      expect(h.api.scanLoyaltyQr.mock.calls).toEqual([[code], [code]]);
      expect(h.tab.state.phase).toBe(CollectPhase.success);
      expect(h.snacks).toEqual([]);
    });

    it('taken by the server the first time: "already used" says the answer was lost', async () => {
      const h = await inQrScan();
      // The same 409 means something else after an unanswered try: the first call may have used
      // the code, so the server's own text would mislead.
      h.api.scanLoyaltyQr
        .mockRejectedValueOnce(unansweredFailure())
        .mockRejectedValueOnce(httpFailure(409, { message: 'This code was already used' }));
      await detect(h, code);
      expect(h.snacks).toEqual([CollectTexts.qrAnswerLost]);
      expect(h.tab.state.phase).toBe(CollectPhase.qrScan);
    });

    it('twice: "QR scan failed." and the next read tries again', async () => {
      const h = await inQrScan();
      h.api.scanLoyaltyQr
        .mockRejectedValueOnce(unansweredFailure())
        .mockRejectedValueOnce(unansweredFailure())
        .mockRejectedValueOnce(httpFailure(409, { message: 'This code was already used' }));
      await detect(h, code);
      expect(h.snacks).toEqual([CollectTexts.qrFailed]);
      // The first read used up two calls, so this one makes the third. That an earlier try went
      // unanswered must be remembered between reads, or the 409 would be shown as a plain refusal.
      await detect(h, code);
      expect(h.api.scanLoyaltyQr).toHaveBeenCalledTimes(3);
      // One of the unanswered tries had reached the server after all.
      expect(h.snacks).toEqual([CollectTexts.qrFailed, CollectTexts.qrAnswerLost]);
    });

    it('a refusal on the first try is not asked again', async () => {
      const h = await inQrScan();
      h.api.scanLoyaltyQr.mockRejectedValueOnce(
        httpFailure(409, { message: 'This code was already used' }),
      );
      await detect(h, code);
      expect(h.api.scanLoyaltyQr).toHaveBeenCalledTimes(1);
      expect(h.snacks).toEqual(['This code was already used']);
    });
  });

  it('sends nothing while the tab is hidden', async () => {
    const h = await inQrScan();
    h.tab.setActive(false);
    await settle();
    await detect(h, code);
    expect(h.api.scanLoyaltyQr).not.toHaveBeenCalled();
  });

  it('"Scan another" after a QR result opens the camera again', async () => {
    const h = await inQrScan();
    await detect(h, code);
    expect(h.tab.state.phase).toBe(CollectPhase.success);
    await h.tab._scanAnother();
    expect(h.tab.state.phase).toBe(CollectPhase.qrScan);
    expect([h.tab.state.qrResult, h.tab.state.customer]).toEqual([null, null]);
    expect(running(h)).toEqual({ advertising: false, scanning: false, microphone: false });
  });

  it('the back control returns to a new proximity session', async () => {
    const h = await inQrScan();
    await h.tab._closeQrScan();
    expect(h.tab.state.phase).toBe(CollectPhase.scanning);
    expect(running(h)).toEqual({ advertising: true, scanning: true, microphone: true });
  });

  it('hidden mid-call clears busy and the taken code', async () => {
    const h = await inQrScan();
    // This promise never settles, so only hiding the tab can clear busy.
    h.api.scanLoyaltyQr.mockReturnValue(new Promise(() => undefined));
    void detect(h, code);
    h.tab.setActive(false);
    await settle();
    expect([h.tab.state.phase, h.tab.state.busy, h.tab.state.qrHandled]).toEqual([
      CollectPhase.qrScan,
      false,
      false,
    ]);
  });
});
