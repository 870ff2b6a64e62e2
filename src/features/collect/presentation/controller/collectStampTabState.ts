import type { MerchantCustomerSummary } from '../../../customers/domain/MerchantCustomerSummary';
import type { CollectStampCustomerInfo } from '../../domain/CollectStampCustomerInfo';
import type { MerchantQrScanResult } from '../../domain/MerchantQrScanResult';
import type {
  NearbyCustomerBeacon,
  NearbyCustomerBeaconSubscription,
} from '../../services/NearbyCustomerBeacon';
import { _CollectPhase } from './collectStampTabModel';

/** Everything the collect tab knows, as one value; replaced, never changed, by the transitions. */
export interface CollectStampTabState {
  readonly phase: _CollectPhase;
  /** The pairing session of the customer being served. */
  readonly sessionId: string | null;
  /** Shown under the scanning view. */
  readonly error: string | null;
  readonly qrResult: MerchantQrScanResult | null;
  /** The customer of the success view. */
  readonly customer: CollectStampCustomerInfo | null;
  /** The beacon's customer as the wallet knows them, shown while the merchant decides. */
  readonly approvalCustomer: MerchantCustomerSummary | null;
  readonly beaconCustomerId: string | null;
  readonly verifyAttempts: number;
  /** A start, a commit or a QR submission is in flight. */
  readonly busy: boolean;
  /** A commit is in flight: Approve shows its progress, Reject still listens. */
  readonly committing: boolean;
  /** Reject was pressed during a commit and acts once the commit has answered. */
  readonly rejectPending: boolean;
  /** The beacon's customer is not in the wallet yet: their first stamp. */
  readonly approvalNewCustomer: boolean;
  /** A QR code has been taken and not released. */
  readonly qrHandled: boolean;
  readonly autoStartScheduled: boolean;
  readonly verificationRunning: boolean;
  /** Present while watching for customers. */
  readonly nearbySubscription: NearbyCustomerBeaconSubscription | null;
  readonly stampingKey: Uint8Array;
  readonly clientTimestampMs: number | null;
  readonly ultrasonicPayload: string | null;
}

export const initialCollectStampTabState: CollectStampTabState = Object.freeze({
  phase: _CollectPhase.scanning,
  sessionId: null,
  error: null,
  qrResult: null,
  customer: null,
  approvalCustomer: null,
  beaconCustomerId: null,
  verifyAttempts: 0,
  busy: false,
  committing: false,
  rejectPending: false,
  approvalNewCustomer: false,
  qrHandled: false,
  autoStartScheduled: false,
  verificationRunning: false,
  nearbySubscription: null,
  stampingKey: new Uint8Array(0),
  clientTimestampMs: null,
  ultrasonicPayload: null,
});

type S = CollectStampTabState;

const next = (s: S, patch: Partial<S>): S => Object.freeze({ ...s, ...patch });

// --- the transitions, each the one place its change is written ---

export const autoStartMarked = (s: S, scheduled: boolean): S =>
  next(s, { autoStartScheduled: scheduled });

export const keyDecoded = (s: S, stampingKey: Uint8Array): S => next(s, { stampingKey });

/**
 * A start passed its checks: a fresh proximity session, busy until advertising has started. The
 * last start's error stays until this one is watching, so a failing retry does not blink it.
 */
export const startPassed = (s: S): S =>
  next(s, {
    phase: _CollectPhase.scanning,
    customer: null,
    qrResult: null,
    verifyAttempts: 0,
    busy: true,
  });

export const advertisingStarted = (s: S): S => next(s, { busy: false });

export const watchingStarted = (s: S, nearbySubscription: NearbyCustomerBeaconSubscription): S =>
  next(s, { nearbySubscription, error: null });

export const watchingStopped = (s: S): S => next(s, { nearbySubscription: null });

export const startFailed = (s: S, error: string): S => next(s, { error });

export const beaconAccepted = (
  s: S,
  beacon: NearbyCustomerBeacon,
  clientTimestampMs: number,
  ultrasonicPayload: string,
): S =>
  next(s, {
    sessionId: beacon.sessionId,
    beaconCustomerId: beacon.customerId,
    clientTimestampMs,
    ultrasonicPayload,
    phase: _CollectPhase.customerDetected,
  });

export const verificationStarted = (s: S): S => next(s, { verificationRunning: true });

export const verificationEnded = (s: S): S => next(s, { verificationRunning: false });

/** An attempt proven by hits already heard: counted, with no listening phase to show. */
export const attemptCounted = (s: S): S => next(s, { verifyAttempts: s.verifyAttempts + 1 });

export const attemptBegan = (s: S): S =>
  next(s, { phase: _CollectPhase.verifying, verifyAttempts: s.verifyAttempts + 1 });

export const movedCloser = (s: S): S => next(s, { phase: _CollectPhase.moveCloser });

export const proximityProven = (s: S): S => next(s, { phase: _CollectPhase.approval });

export const approvalCustomerFound = (s: S, approvalCustomer: MerchantCustomerSummary): S =>
  next(s, { approvalCustomer });

export const approvalCustomerNew = (s: S): S => next(s, { approvalNewCustomer: true });

export const commitStarted = (s: S): S => next(s, { busy: true, committing: true });

export const rejectRequested = (s: S): S => next(s, { rejectPending: true });

export const commitAnswered = (s: S, customer: CollectStampCustomerInfo | null): S =>
  customer === null ? s : next(s, { customer });

export const commitEnded = (s: S): S => next(s, { busy: false, committing: false });

export const stampIssued = (s: S): S => next(s, { phase: _CollectPhase.success });

export const qrScannerShown = (s: S): S =>
  next(s, { phase: _CollectPhase.qrScan, error: null, qrHandled: false });

export const qrCodeTaken = (s: S): S => next(s, { qrHandled: true, busy: true });

export const qrResultShown = (s: S, qrResult: MerchantQrScanResult): S =>
  next(s, {
    qrResult,
    customer: qrResult.customer,
    phase: _CollectPhase.success,
    busy: false,
  });

export const qrCodeReleased = (s: S): S => next(s, { qrHandled: false, busy: false });

/** Everything stopped; unless `stopOnly`, the view back to scanning, showing `error` if any. */
export const sessionReset = (s: S, stopOnly: boolean, error: string | null = null): S =>
  next(s, {
    ...(stopOnly ? {} : { phase: _CollectPhase.scanning, qrResult: null, customer: null, error }),
    sessionId: null,
    approvalCustomer: null,
    approvalNewCustomer: false,
    beaconCustomerId: null,
    busy: false,
    committing: false,
    rejectPending: false,
    qrHandled: false,
  });
