import type { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import type { MerchantQrScanResult } from '@/features/collect/domain/MerchantQrScanResult';
import {
  rememberStamp,
  type RecentStamp,
  type RepeatQuestion,
} from '@/features/collect/presentation/proximity/recentStamps';
import {
  openQrAnswerGate,
  qrGateAnswered,
  qrGateRead,
  qrGateSeen,
  type QrAnswerGate,
} from '@/features/collect/presentation/qr/qrAnswerGate';
import type { NearbyCustomerBeaconSubscription } from '@/features/collect/services/NearbyCustomerBeacon';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

import type { CollectAction, CollectNotice } from './collectStampTabActions';
import { CollectPhase } from './collectStampTabModel';

/** Everything the collect tab knows, as one value; replaced, never changed, by the reducer. */
export interface CollectStampTabState {
  readonly phase: CollectPhase;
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
  /** The current listening attempt has been ended by its detection, time-out or a reset. */
  readonly attemptSettled: boolean;
  /** Present while watching for customers. */
  readonly nearbySubscription: NearbyCustomerBeaconSubscription | null;
  readonly stampingKey: Uint8Array;
  readonly clientTimestampMs: number | null;
  readonly ultrasonicPayload: string | null;
  /** The home screen shows the tab, and the merchant sees it. */
  readonly active: boolean;
  readonly disposed: boolean;
  /** The reset generation: work begun before the last reset stops quietly. */
  readonly epoch: number;
  /** Starts, resets and camera requests in flight: the tab is not idle while any runs. */
  readonly pending: number;
  /** Failed starts in a row: the next automatic start waits longer after each. */
  readonly startFailures: number;
  /** The session whose commit got no answer: the server may have issued its stamp. */
  readonly uncertainCommit: string | null;
  readonly qrGate: QrAnswerGate;
  /** A code whose call may have reached the server without its answer reaching the tab. */
  readonly unconfirmedQrCode: string | null;
  /** A message that came while the tab was hidden, shown when it is shown again. */
  readonly heldMessage: string | null;
  /** Why the tab went back to scanning by itself; cleared by the next customer. */
  readonly notice: CollectNotice | null;
  /**
   * The last session the tab cancelled or stamped: its phone's frames, still on the air a while,
   * are not served again.
   */
  readonly finishedSessionId: string | null;
  /** The microphone was refused: nobody can be heard until it is allowed. */
  readonly microphoneBlocked: boolean;
  /** The camera was refused on "Switch to QR Scan"; said until allowed or closed. */
  readonly cameraBlocked: boolean;
  /** The customer's last listening attempt failed: their phone could not be heard. */
  readonly gaveUp: boolean;
  /** Customers stamped from this phone in the last two minutes. */
  readonly recentStamps: readonly RecentStamp[];
  /** Asked while the merchant decides whether to give a customer stamped a moment ago another. */
  readonly repeatOf: RepeatQuestion | null;
}

export const initialCollectStampTabState: CollectStampTabState = Object.freeze({
  phase: CollectPhase.scanning,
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
  attemptSettled: true,
  nearbySubscription: null,
  stampingKey: new Uint8Array(0),
  clientTimestampMs: null,
  ultrasonicPayload: null,
  active: false,
  disposed: false,
  epoch: 0,
  pending: 0,
  startFailures: 0,
  uncertainCommit: null,
  qrGate: openQrAnswerGate,
  unconfirmedQrCode: null,
  heldMessage: null,
  notice: null,
  finishedSessionId: null,
  microphoneBlocked: false,
  cameraBlocked: false,
  gaveUp: false,
  recentStamps: Object.freeze([]),
  repeatOf: null,
});

type S = CollectStampTabState;

/** Active, scanning, no customer, nothing in flight and nobody watched for yet. */
export const isIdle = (s: S): boolean =>
  s.active &&
  s.phase === CollectPhase.scanning &&
  s.sessionId === null &&
  !s.busy &&
  s.nearbySubscription === null &&
  s.pending === 0;

/** The tab still exists and nothing has reset it since `epoch`. */
export const isCurrent = (s: S, epoch: number): boolean => !s.disposed && s.epoch === epoch;

/**
 * The commit of `sessionId` is still the one in hand: hiding the tab does not drop it (its outcome
 * is shown when the tab is shown again), a full reset or disposal does.
 */
export const isCommitInHand = (s: S, sessionId: string): boolean =>
  !s.disposed && s.committing && s.sessionId === sessionId;

const next = (s: S, patch: Partial<S>): S => Object.freeze({ ...s, ...patch });

/** Everything stopped; unless `stopOnly`, the view back to scanning, showing `error` if any. */
function reset(s: S, stopOnly: boolean, error: string | null): S {
  // Hidden while a commit is on its way: its session and the approval stay for its outcome.
  if (stopOnly && s.committing) return next(s, { qrHandled: false, pending: s.pending - 1 });
  return next(s, {
    ...(stopOnly
      ? {}
      : { phase: CollectPhase.scanning, qrResult: null, customer: null, error, gaveUp: false }),
    sessionId: null,
    repeatOf: null,
    approvalCustomer: null,
    approvalNewCustomer: false,
    beaconCustomerId: null,
    busy: false,
    committing: false,
    rejectPending: false,
    qrHandled: false,
    pending: s.pending - 1,
  });
}

/** The collect tab's one reducer: each action's change written once, here. */
export function collectStampTabReducer(s: S, action: CollectAction): S {
  switch (action.type) {
    case 'shown':
      return next(s, { active: true, startFailures: 0 });
    case 'hidden':
      // A customer left waiting for a decision is let go: the merchant hears of it on return, once.
      return next(s, {
        active: false,
        repeatOf: null,
        notice:
          s.phase === CollectPhase.approval && s.sessionId !== null && !s.committing
            ? 'cancelledOnLeave'
            : null,
      });
    case 'disposed':
      return next(s, {
        disposed: true,
        epoch: s.epoch + 1,
        nearbySubscription: null,
        verificationRunning: false,
        attemptSettled: true,
      });
    case 'accessGranted':
      return next(s, { startFailures: 0 });
    case 'autoStartMarked':
      return next(s, { autoStartScheduled: action.scheduled });
    case 'workBegan':
      return next(s, { pending: s.pending + 1 });
    case 'workEnded':
      return next(s, { pending: s.pending - 1 });

    case 'keyDecoded':
      return next(s, { stampingKey: action.stampingKey });
    case 'startPassed':
      // The last start's error stays until this one is watching, so a failing retry does not blink it.
      return next(s, {
        phase: CollectPhase.scanning,
        customer: null,
        qrResult: null,
        verifyAttempts: 0,
        busy: true,
        gaveUp: false,
      });
    case 'advertisingStarted':
      return next(s, { busy: false });
    case 'watchingStopped':
      return next(s, { nearbySubscription: null });
    case 'watchingStarted':
      return next(s, { nearbySubscription: action.subscription, error: null, startFailures: 0 });
    case 'startFailed':
      return next(s, { error: action.error, startFailures: s.startFailures + 1 });

    case 'beaconAccepted':
      return next(s, {
        sessionId: action.beacon.sessionId,
        beaconCustomerId: action.beacon.customerId,
        clientTimestampMs: action.clientTimestampMs,
        ultrasonicPayload: action.ultrasonicPayload,
        phase: CollectPhase.customerDetected,
        notice: null,
        gaveUp: false,
      });
    case 'verificationStarted':
      return next(s, { verificationRunning: true });
    case 'verificationEnded':
      return next(s, { verificationRunning: false });
    case 'attemptCounted':
      return next(s, { verifyAttempts: s.verifyAttempts + 1, attemptSettled: false });
    case 'attemptBegan':
      return next(s, {
        phase: CollectPhase.verifying,
        verifyAttempts: s.verifyAttempts + 1,
        attemptSettled: false,
      });
    case 'attemptSettled':
      return next(s, { attemptSettled: true });
    case 'movedCloser':
      return next(s, { phase: CollectPhase.moveCloser });
    case 'proximityProven':
      return next(s, { phase: CollectPhase.approval });

    case 'approvalCustomerFound':
      return next(s, { approvalCustomer: action.summary });
    case 'approvalCustomerNew':
      return next(s, { approvalNewCustomer: true });
    case 'commitStarted':
      return next(s, { busy: true, committing: true, repeatOf: null });
    case 'commitUnanswered':
      return next(s, { uncertainCommit: action.sessionId });
    case 'rejectRequested':
      return next(s, { rejectPending: true });
    case 'commitAnswered':
      return action.customer === null ? s : next(s, { customer: action.customer });
    case 'commitEnded':
      return next(s, { busy: false, committing: false });
    case 'stampIssued':
      return next(s, { phase: CollectPhase.success, finishedSessionId: s.sessionId });

    case 'qrScannerShown':
      return next(s, {
        phase: CollectPhase.qrScan,
        error: null,
        qrHandled: false,
        notice: null,
        cameraBlocked: false,
      });
    case 'qrCodeRead':
      // A code still in view while its call is in flight is only seen, never let go.
      return next(s, {
        qrGate:
          s.qrHandled || s.busy
            ? qrGateSeen(s.qrGate, action.code, action.at)
            : qrGateRead(s.qrGate, action.code, action.at),
      });
    case 'qrCodeTaken':
      return next(s, { qrHandled: true, busy: true });
    case 'qrCodeAnswered':
      return next(s, { qrGate: qrGateAnswered(s.qrGate, action.code, action.at) });
    case 'qrCodeMayHaveLanded':
      return next(s, { unconfirmedQrCode: action.code });
    case 'qrResultShown':
      return next(s, {
        qrResult: action.result,
        customer: action.result.customer,
        phase: CollectPhase.success,
        busy: false,
      });
    case 'qrCodeReleased':
      return next(s, { qrHandled: false, busy: false });

    case 'resetBegan':
      return next(s, {
        epoch: s.epoch + 1,
        pending: s.pending + 1,
        nearbySubscription: null,
        verificationRunning: false,
        attemptSettled: true,
      });
    case 'sessionReset':
      return reset(s, action.stopOnly, action.error);
    case 'messageHeld':
      return next(s, { heldMessage: action.text });
    case 'heldMessageShown':
      return next(s, { heldMessage: null });
    case 'noticeRaised':
      return next(s, { notice: action.notice });
    case 'sessionLetGo':
      return next(s, { finishedSessionId: action.sessionId });
    case 'microphoneRefused':
      return s.microphoneBlocked ? s : next(s, { microphoneBlocked: true });
    case 'microphoneAllowed':
      return s.microphoneBlocked ? next(s, { microphoneBlocked: false }) : s;
    case 'cameraRefused':
      return next(s, { cameraBlocked: true });
    case 'cameraNoticeClosed':
      return next(s, { cameraBlocked: false });
    case 'listeningGaveUp':
      return next(s, { gaveUp: true });
    case 'listeningRestarted':
      return next(s, { gaveUp: false, verifyAttempts: 0 });
    case 'stampRemembered':
      return next(s, { recentStamps: rememberStamp(s.recentStamps, action.stamp) });
    case 'repeatAsked':
      return next(s, { repeatOf: action.question });
    case 'repeatCancelled':
      return next(s, { repeatOf: null });
  }
}
