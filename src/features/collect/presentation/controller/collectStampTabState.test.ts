/*
 * Runs the collect tab's reducer on its own, with no controller, radio or camera, and checks what
 * a transition keeps as well as what it clears. Each case starts from one frozen state full of
 * leftovers, so a field that a transition forgets to clear shows up as an old value. Where work is
 * in flight, the result of one action is fed into the next.
 */
import { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import { MerchantQrScanResult } from '@/features/collect/domain/MerchantQrScanResult';

import type { CollectAction } from './collectStampTabActions';
import { CollectPhase } from './collectStampTabModel';
import {
  collectStampTabReducer as reduce,
  initialCollectStampTabState,
  type CollectStampTabState,
} from './collectStampTabState';

const beacon = { customerId: 'c-1', sessionId: 's-1' };
const customer = CollectStampCustomerInfo.fromJson({ b2cUserId: 'c-1', currentStampCount: 2 });

/** Mid-approval with a QR result, an error and a busy flag left over. */
const cluttered: CollectStampTabState = Object.freeze({
  ...reduce(initialCollectStampTabState, {
    type: 'beaconAccepted',
    beacon,
    clientTimestampMs: 1_000,
    ultrasonicPayload: 'sealed',
  }),
  phase: CollectPhase.approval,
  error: 'Old error',
  customer,
  qrResult: MerchantQrScanResult.fromJson({ kind: 'COLLECT_STAMP', newStampCount: 2 }),
  verifyAttempts: 2,
  busy: true,
  qrHandled: true,
  pending: 1,
});

const reset = (stopOnly: boolean): CollectAction => ({
  type: 'sessionReset',
  stopOnly,
  error: null,
});

describe('collect tab transitions', () => {
  it('never change the state they are given', () => {
    const before = { ...cluttered };
    reduce(cluttered, reset(false));
    reduce(cluttered, { type: 'startPassed' });
    reduce(cluttered, { type: 'qrCodeAnswered', code: 'qr-0123456789', at: 5 });
    expect(cluttered).toEqual(before);
    expect(Object.isFrozen(reduce(cluttered, { type: 'startPassed' }))).toBe(true);
  });

  it.each([
    [false, CollectPhase.scanning, null, null],
    [true, CollectPhase.approval, 'Old error', customer],
  ])('a reset with stopOnly %s leaves phase %s', (stopOnly, phase, error, kept) => {
    // No commit is in flight in this state, so even a `stopOnly` reset drops the session; with
    // `committing` true it would keep the session and the approval for the outcome.
    const s = reduce(cluttered, reset(stopOnly));
    expect([s.phase, s.error, s.customer]).toEqual([phase, error, kept]);
    expect([s.sessionId, s.busy, s.qrHandled, s.approvalCustomer]).toEqual([
      null,
      false,
      false,
      null,
    ]);
    // The attempts and the sealed payload are the start's to clear, not the reset's.
    expect([s.verifyAttempts, s.clientTimestampMs, s.ultrasonicPayload]).toEqual([
      2,
      1_000,
      'sealed',
    ]);
  });

  it('a passed start clears what the last customer left and is busy, keeping the error up', () => {
    const s = reduce(cluttered, { type: 'startPassed' });
    expect(s).toMatchObject({
      phase: CollectPhase.scanning,
      error: 'Old error',
      customer: null,
      qrResult: null,
      verifyAttempts: 0,
      busy: true,
    });
  });

  it('a QR result takes its customer, even none', () => {
    const result = MerchantQrScanResult.fromJson({ kind: 'CLAIM_TIER_REWARD' });
    // The state still holds a customer and this result has none: null must overwrite it, or the
    // success view would pair the new result with the previous customer.
    const s = reduce(cluttered, { type: 'qrResultShown', result });
    expect([s.phase, s.customer, s.qrResult, s.busy]).toEqual([
      CollectPhase.success,
      null,
      result,
      false,
    ]);
  });

  it('a reset makes work begun before it stale, and counts as in flight until it ends', () => {
    const begun = reduce(cluttered, { type: 'resetBegan' });
    // The epoch goes from 0 to 1, so `isCurrent` with the old 0 turns false; `pending` goes from 1
    // to 2 because one piece of work was already running.
    expect([begun.epoch, begun.pending]).toEqual([cluttered.epoch + 1, 2]);
    // `sessionReset` gives back the count `resetBegan` took, 2 to 1; without that pairing
    // `pending` would never return to 0 and the tab could not be idle.
    expect(reduce(begun, reset(true)).pending).toBe(1);
  });

  it('a code read while another is in flight is only seen, never let go', () => {
    const code = 'qr-0123456789';
    const held = reduce(cluttered, { type: 'qrCodeAnswered', code, at: 0 });
    // qrHandled and busy: only its time of last sight moves, even after the pause.
    const seen = reduce(held, { type: 'qrCodeRead', code, at: 5000 });
    expect(seen.qrGate).toEqual({ held: code, lastSeenAt: 5000 });
    const released = reduce(held, { type: 'qrCodeReleased' });
    // Releasing clears `qrHandled` and `busy`, so this read takes the `qrGateRead` path, where
    // 5000 ms out of sight lets the code go.
    expect(reduce(released, { type: 'qrCodeRead', code, at: 5000 }).qrGate.held).toBeNull();
  });
});
