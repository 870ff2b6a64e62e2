import { apiProblemOf, isTransportProblem } from '@/core/network/apiProblem';
import type { JsonObject } from '@/core/network/json';
import { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import { askAgainIfUnanswered } from '@/features/collect/presentation/controller/askAgainIfUnanswered';
import type { CollectAction } from '@/features/collect/presentation/controller/collectStampTabActions';
import {
  CollectPhase,
  CollectTexts,
  committedCustomer,
} from '@/features/collect/presentation/controller/collectStampTabModel';
import type { CollectStampApi } from '@/features/collect/presentation/controller/collectStampTabPorts';
import {
  isCommitInHand,
  isCurrent,
  type CollectStampTabState,
} from '@/features/collect/presentation/controller/collectStampTabState';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

/**
 * How a commit ended: the stamp issued, refused or unanswered (the approval view stays), the
 * session over on the server (the tab has moved on), or dropped by a reset.
 */
type CommitOutcome = 'issued' | 'failed' | 'sessionOver' | 'dropped';

/** What approving and rejecting may do: read and move the tab's state, and the calls they make. */
export interface ApprovalEffects {
  readonly getState: () => CollectStampTabState;
  readonly dispatch: (action: CollectAction) => void;
  readonly api: () => Pick<
    CollectStampApi,
    'commitPairingStamp' | 'cancelPairingSession' | 'fetchCustomerDetail'
  >;
  /**
   * The stamp is issued: the microphone and the advertising stop, then the success view, unless
   * `stillInHand` says the tab has moved on meanwhile.
   */
  readonly onProximitySuccess: (stillInHand: () => boolean) => Promise<void>;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** The server ended the customer's session: its message, then the next customer. */
  readonly sessionOver: (message: string | null) => Promise<void>;
  /** Full reset, then a new proximity session while the tab is shown. */
  readonly startOver: () => Promise<void>;
  readonly serverMessage: (error: unknown) => string | null;
  readonly showSnack: (text: string) => void;
}

/** Looks the beacon's customer up for the approval view; approving never waits for it. */
export async function showApprovalCustomer(
  fx: ApprovalEffects,
  epoch: number,
  sessionId: string,
): Promise<void> {
  const customerId = fx.getState().beaconCustomerId;
  if (customerId === null) return;
  const stillDeciding = (): boolean => {
    const s = fx.getState();
    return isCurrent(s, epoch) && s.phase === CollectPhase.approval && s.sessionId === sessionId;
  };
  let summary: MerchantCustomerSummary;
  try {
    ({ summary } = await fx.api().fetchCustomerDetail(customerId));
  } catch (error) {
    // Not in the wallet yet: this stamp enrols them.
    if (apiProblemOf(error).kind === 'notFound' && stillDeciding())
      fx.dispatch({ type: 'approvalCustomerNew' });
    // Otherwise unreachable: the merchant decides without the card.
    return;
  }
  // An answer for a customer the merchant has already moved past is dropped.
  if (stillDeciding()) fx.dispatch({ type: 'approvalCustomerFound', summary });
}

/** "Approve stamp": commits once; a Reject pressed meanwhile acts on the commit's outcome. */
export async function approveStamp(fx: ApprovalEffects): Promise<void> {
  const { sessionId, busy } = fx.getState();
  if (sessionId === null || busy) return;
  fx.dispatch({ type: 'commitStarted' });
  const outcome = await commit(fx, sessionId);
  if (outcome === 'dropped' || outcome === 'sessionOver') return;
  fx.dispatch({ type: 'commitEnded' });
  if (outcome === 'issued') rememberStamp(fx);
  // The stamp may have been issued already: a Reject waits for the commit, and acts only on a
  // commit that failed.
  if (outcome === 'failed' && fx.getState().rejectPending) await cancelAndStartOver(fx, sessionId);
}

/** The customer now has a stamp from this phone: a second one soon after is confirmed first. */
function rememberStamp(fx: ApprovalEffects): void {
  const { beaconCustomerId, approvalCustomer, customer } = fx.getState();
  if (beaconCustomerId === null) return;
  const name = [approvalCustomer?.displayName, customer?.displayName]
    .map((text) => text?.trim())
    .find((text) => text !== undefined && text !== '');
  fx.dispatch({
    type: 'stampRemembered',
    stamp: { customerId: beaconCustomerId, name: name ?? null, at: fx.now() },
  });
}

/** "Reject": the session is cancelled and the next customer served; during a commit, after it. */
export async function rejectStamp(fx: ApprovalEffects): Promise<void> {
  const { sessionId, busy, committing, rejectPending } = fx.getState();
  if (sessionId === null || rejectPending || (busy && !committing)) return;
  if (committing) {
    fx.dispatch({ type: 'rejectRequested' });
    return;
  }
  await cancelAndStartOver(fx, sessionId);
}

async function cancelAndStartOver(fx: ApprovalEffects, sessionId: string): Promise<void> {
  fx.dispatch({ type: 'sessionLetGo', sessionId });
  try {
    await fx.api().cancelPairingSession(sessionId);
  } catch {
    // The session expires on the server by itself; the merchant moves on either way.
  }
  if (fx.getState().disposed) return;
  await fx.startOver();
}

/** The commit, asked once more when no answer came back: the server may have acted on it. */
async function commit(fx: ApprovalEffects, sessionId: string): Promise<CommitOutcome> {
  const inHand = () => isCommitInHand(fx.getState(), sessionId);
  let answer: JsonObject;
  try {
    answer = await askAgainIfUnanswered(() => fx.api().commitPairingStamp(sessionId), {
      mayAskAgain: () => !fx.getState().disposed,
      onUnanswered: () => fx.dispatch({ type: 'commitUnanswered', sessionId }),
    });
  } catch (error) {
    if (!inHand()) return 'dropped';
    return commitRefused(fx, sessionId, error);
  }
  if (!inHand()) return 'dropped';
  let customer: CollectStampCustomerInfo | null;
  try {
    customer = committedCustomer(answer);
  } catch {
    // Issued, though the answer does not say for whom: the plain success view.
    customer = null;
  }
  fx.dispatch({ type: 'commitAnswered', customer });
  await fx.onProximitySuccess(inHand);
  return inHand() ? 'issued' : 'dropped';
}

async function commitRefused(
  fx: ApprovalEffects,
  sessionId: string,
  error: unknown,
): Promise<CommitOutcome> {
  const inHand = () => isCommitInHand(fx.getState(), sessionId);
  const problem = apiProblemOf(error);
  const message = fx.serverMessage(error);
  const { uncertainCommit, rejectPending } = fx.getState();
  if (problem.kind === 'conflict') {
    if (problem.reason === 'stampAlreadyGiven' && uncertainCommit === sessionId) {
      // An earlier try reached the server and only its answer was lost.
      await issuedWithoutAnswer(fx, inHand);
      return inHand() ? 'issued' : 'dropped';
    }
    await fx.sessionOver(rejectPending ? null : message);
    return 'sessionOver';
  }
  if (!rejectPending) {
    fx.showSnack((isTransportProblem(problem) ? message : null) ?? CollectTexts.commitFailed);
  }
  return 'failed';
}

/** The stamp was issued but its answer lost: the customer's card as the wallet has it now. */
async function issuedWithoutAnswer(fx: ApprovalEffects, inHand: () => boolean): Promise<void> {
  const customerId = fx.getState().beaconCustomerId;
  let customer: CollectStampCustomerInfo | null = null;
  if (customerId !== null) {
    try {
      const { summary } = await fx.api().fetchCustomerDetail(customerId);
      customer = new CollectStampCustomerInfo({
        b2cUserId: summary.b2cUserId,
        displayName: summary.displayName,
        email: summary.email,
        phone: summary.phone,
        currentStampCount: summary.currentStampCount,
        totalStamps: CollectStampCustomerInfo.defaultTotalStamps,
      });
    } catch {
      // Unreachable now: the plain success view says the stamp was issued all the same.
    }
  }
  if (!inHand()) return;
  fx.dispatch({ type: 'commitAnswered', customer });
  await fx.onProximitySuccess(inHand);
}
