import type { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import type { MerchantQrScanResult } from '@/features/collect/domain/MerchantQrScanResult';
import type {
  RecentStamp,
  RepeatQuestion,
} from '@/features/collect/presentation/proximity/recentStamps';
import type {
  NearbyCustomerBeacon,
  NearbyCustomerBeaconSubscription,
} from '@/features/collect/services/NearbyCustomerBeacon';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

/** Why the tab went back to scanning on its own, said under the headline until the next customer. */
export type CollectNotice =
  /** The customer's phone stopped asking while the merchant was to decide. */
  | 'customerStopped'
  /** The customer's session ran out while the merchant was to decide. */
  | 'requestExpired'
  /** The merchant left the tab while the customer waited for a decision. */
  | 'cancelledOnLeave';

/** Everything that can happen to the collect tab, each the one name its change goes by. */
export type CollectAction =
  // --- lifecycle ---
  | { readonly type: 'shown' }
  | { readonly type: 'hidden' }
  | { readonly type: 'disposed' }
  /** The Bluetooth gate found access granted: the back-off starts from the beginning. */
  | { readonly type: 'accessGranted' }
  | { readonly type: 'autoStartMarked'; readonly scheduled: boolean }
  /** A start or a camera request began or ended: the tab is not idle meanwhile. */
  | { readonly type: 'workBegan' }
  | { readonly type: 'workEnded' }
  // --- starting a proximity session ---
  | { readonly type: 'keyDecoded'; readonly stampingKey: Uint8Array }
  | { readonly type: 'startPassed' }
  | { readonly type: 'advertisingStarted' }
  | { readonly type: 'watchingStopped' }
  | {
      readonly type: 'watchingStarted';
      readonly subscription: NearbyCustomerBeaconSubscription;
    }
  | { readonly type: 'startFailed'; readonly error: string }
  // --- proving proximity ---
  | {
      readonly type: 'beaconAccepted';
      readonly beacon: NearbyCustomerBeacon;
      readonly clientTimestampMs: number;
      readonly ultrasonicPayload: string;
    }
  | { readonly type: 'verificationStarted' }
  | { readonly type: 'verificationEnded' }
  /** An attempt proven by hits already heard: counted, with no listening phase to show. */
  | { readonly type: 'attemptCounted' }
  | { readonly type: 'attemptBegan' }
  /** The first of detection, time-out and reset ended the attempt; the others do nothing. */
  | { readonly type: 'attemptSettled' }
  | { readonly type: 'movedCloser' }
  | { readonly type: 'proximityProven' }
  // --- approval ---
  | { readonly type: 'approvalCustomerFound'; readonly summary: MerchantCustomerSummary }
  | { readonly type: 'approvalCustomerNew' }
  | { readonly type: 'commitStarted' }
  /** A commit of this session got no answer: the server may have issued the stamp. */
  | { readonly type: 'commitUnanswered'; readonly sessionId: string }
  | { readonly type: 'rejectRequested' }
  | { readonly type: 'commitAnswered'; readonly customer: CollectStampCustomerInfo | null }
  | { readonly type: 'commitEnded' }
  | { readonly type: 'stampIssued' }
  // --- the QR path ---
  | { readonly type: 'qrScannerShown' }
  /** The camera read `code` at `at` (ms), whether or not it is sent. */
  | { readonly type: 'qrCodeRead'; readonly code: string; readonly at: number }
  | { readonly type: 'qrCodeTaken' }
  | { readonly type: 'qrCodeAnswered'; readonly code: string; readonly at: number }
  | { readonly type: 'qrCodeMayHaveLanded'; readonly code: string }
  | { readonly type: 'qrResultShown'; readonly result: MerchantQrScanResult }
  | { readonly type: 'qrCodeReleased' }
  // --- resets ---
  /** Everything is being stopped: work begun before this is stale from now on. */
  | { readonly type: 'resetBegan' }
  /** Everything stopped; unless `stopOnly`, the view is back to scanning, showing `error`. */
  | { readonly type: 'sessionReset'; readonly stopOnly: boolean; readonly error: string | null }
  // --- messages ---
  /** A message that came while the tab was hidden: kept for its return. */
  | { readonly type: 'messageHeld'; readonly text: string }
  | { readonly type: 'heldMessageShown' }
  | { readonly type: 'noticeRaised'; readonly notice: CollectNotice }
  /** The tab cancels the session: its phone's frames, still on the air a while, are not served. */
  | { readonly type: 'sessionLetGo'; readonly sessionId: string }
  // --- what is blocked, and when to give up ---
  | { readonly type: 'microphoneRefused' }
  | { readonly type: 'microphoneAllowed' }
  | { readonly type: 'cameraRefused' }
  | { readonly type: 'cameraNoticeClosed' }
  /** The last listening attempt for the customer failed: no more are made by themselves. */
  | { readonly type: 'listeningGaveUp' }
  | { readonly type: 'listeningRestarted' }
  // --- a second stamp ---
  | { readonly type: 'stampRemembered'; readonly stamp: RecentStamp }
  /** Approve for a customer stamped a moment ago: the merchant is asked first. */
  | { readonly type: 'repeatAsked'; readonly question: RepeatQuestion }
  | { readonly type: 'repeatCancelled' };

export type CollectActionType = CollectAction['type'];

/**
 * Whether the screen shows what the action changes. Bookkeeping (markers, counters, the QR
 * gate) redraws nothing, so an idle redraw never follows from a start that stopped quietly.
 */
const drawnByType: Readonly<Record<CollectActionType, boolean>> = {
  shown: false,
  hidden: false,
  disposed: false,
  accessGranted: false,
  autoStartMarked: false,
  workBegan: false,
  workEnded: false,
  keyDecoded: false,
  startPassed: true,
  advertisingStarted: true,
  watchingStopped: false,
  watchingStarted: true,
  startFailed: true,
  beaconAccepted: true,
  verificationStarted: true,
  verificationEnded: true,
  attemptCounted: true,
  attemptBegan: true,
  attemptSettled: false,
  movedCloser: true,
  proximityProven: true,
  approvalCustomerFound: true,
  approvalCustomerNew: true,
  commitStarted: true,
  commitUnanswered: false,
  rejectRequested: true,
  commitAnswered: true,
  commitEnded: true,
  stampIssued: true,
  qrScannerShown: true,
  qrCodeRead: false,
  qrCodeTaken: true,
  qrCodeAnswered: false,
  qrCodeMayHaveLanded: false,
  qrResultShown: true,
  qrCodeReleased: true,
  resetBegan: false,
  sessionReset: true,
  messageHeld: false,
  heldMessageShown: false,
  noticeRaised: true,
  sessionLetGo: false,
  microphoneRefused: true,
  microphoneAllowed: true,
  cameraRefused: true,
  cameraNoticeClosed: true,
  listeningGaveUp: true,
  listeningRestarted: true,
  stampRemembered: false,
  repeatAsked: true,
  repeatCancelled: true,
};

export const isDrawnCollectAction = (action: CollectAction): boolean => drawnByType[action.type];
