import { CollectStampCustomerInfo } from '../../domain/CollectStampCustomerInfo';
import { MerchantQrScanResult } from '../../domain/MerchantQrScanResult';
import { _CollectPhase } from './collectStampTabModel';
import {
  beaconAccepted,
  initialCollectStampTabState,
  qrResultShown,
  sessionReset,
  startPassed,
  type CollectStampTabState,
} from './collectStampTabState';

const beacon = { customerId: 'c-1', sessionId: 's-1' };
const customer = CollectStampCustomerInfo.fromJson({ b2cUserId: 'c-1', currentStampCount: 2 });

/** Mid-approval with a QR result, an error and a busy flag left over. */
const cluttered: CollectStampTabState = Object.freeze({
  ...beaconAccepted(initialCollectStampTabState, beacon, 1_000, 'sealed'),
  phase: _CollectPhase.approval,
  error: 'Old error',
  customer,
  qrResult: MerchantQrScanResult.fromJson({ kind: 'COLLECT_STAMP', newStampCount: 2 }),
  verifyAttempts: 2,
  busy: true,
  qrHandled: true,
});

describe('collect tab transitions', () => {
  it('never change the state they are given', () => {
    const before = { ...cluttered };
    sessionReset(cluttered, false);
    startPassed(cluttered);
    expect(cluttered).toEqual(before);
    expect(Object.isFrozen(startPassed(cluttered))).toBe(true);
  });

  it.each([
    [false, _CollectPhase.scanning, null, null],
    [true, _CollectPhase.approval, 'Old error', customer],
  ])('a reset with stopOnly %s leaves phase %s', (stopOnly, phase, error, kept) => {
    const s = sessionReset(cluttered, stopOnly);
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
    const s = startPassed(cluttered);
    expect(s).toMatchObject({
      phase: _CollectPhase.scanning,
      error: 'Old error',
      customer: null,
      qrResult: null,
      verifyAttempts: 0,
      busy: true,
    });
  });

  it('a QR result takes its customer, even none', () => {
    const result = MerchantQrScanResult.fromJson({ kind: 'CLAIM_TIER_REWARD' });
    const s = qrResultShown(cluttered, result);
    expect([s.phase, s.customer, s.qrResult, s.busy]).toEqual([
      _CollectPhase.success,
      null,
      result,
      false,
    ]);
  });
});
