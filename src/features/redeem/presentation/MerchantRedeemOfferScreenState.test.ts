/*
 * Drives the redeem controller by hand: a fake detection event goes into `_onDetect`, a mocked
 * scan call answers, and the resulting state is checked. Each test gets its own controller from
 * `harness`, so nothing carries over between them. Where the timing matters, a deferred answer
 * keeps the call open while further reads, a rescan or a disposal arrive. The last group calls the
 * reducer directly, without a controller or a call.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { ClientNotConfiguredError } from '@/core/network/errors';
import type { JsonObject } from '@/core/network/json';
import {
  MerchantQrOfferRedemptionResult,
  MerchantQrStampResult,
} from '@/features/collect/domain/MerchantQrScanResult';
import { CameraScannerController } from '@/features/collect/services/CameraScannerController';
import { deferred } from '@/testing/deferred';
import { httpFailure, unansweredFailure } from '@/testing/httpFailure';

import { MerchantRedeemOfferScreenState } from './MerchantRedeemOfferScreenState';
import { RedeemPhase, RedeemTexts } from './redeemOfferModel';
import { initialRedeemOfferState, redeemOfferReducer, type RedeemAction } from './redeemOfferState';

/**
 * `kind` decides which result class the answer is read into; this one gives a
 * `MerchantQrOfferRedemptionResult`.
 */
const offerAnswer: JsonObject = {
  kind: 'REDEEM_SPECIAL_OFFER',
  customer: { b2cUserId: 'u1', displayName: 'Ava Stone', currentStampCount: 4 },
  claimId: 'c1',
  claimedAt: '2024-05-01T10:00:00Z',
  offerTitle: 'Tuesday treat',
};

/**
 * Wires a new controller to a mock scan call and a real camera scanner controller. `answer` runs
 * anew on each call, so a rejection is only created once the controller is there to handle it.
 */
function harness(answer: () => Promise<JsonObject> = async () => offerAnswer) {
  const scanLoyaltyQr = jest.fn((code: string) => {
    // The parameter is declared so that the recorded calls are typed as taking one string; `void`
    // marks it as used.
    void code;
    return answer();
  });
  const camera = new CameraScannerController();
  const screen = new MerchantRedeemOfferScreenState({
    requireApi: () => ({ scanLoyaltyQr }),
    cameraController: camera,
  });
  let redraws = 0;
  screen.subscribe(() => (redraws += 1));
  // `redraws` is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { screen, scanLoyaltyQr, camera, redraws: () => redraws };
}

/**
 * The arguments keep their order as the event's barcodes, and calling it with none gives an event
 * with an empty list.
 */
const read = (...rawValues: (string | null | undefined)[]) => ({
  barcodes: rawValues.map((rawValue) => ({ rawValue, format: 'qr' })),
});

const code = 'qr-token-0123456789';

describe('taking a code', () => {
  // The length is measured after trimming, and 10 is the shortest accepted: `'  123456789 \n'` has
  // 13 characters but trims to 9 and is refused. `null` in the last column means that no call is
  // expected.
  it.each([
    ['9 characters', '123456789', null],
    ['9 characters inside spaces', '  123456789 \n', null],
    ['12 spaces', ' '.repeat(12), null],
    ['an empty text', '', null],
    ['10 characters', '1234567890', '1234567890'],
    ['a code inside spaces and a tab', '\t  abcdefghijk  ', 'abcdefghijk'],
  ])('%s: %j', async (_case, text, sent) => {
    const { screen, scanLoyaltyQr } = harness();
    await screen._onDetect(read(text));
    if (sent === null) {
      expect(scanLoyaltyQr).not.toHaveBeenCalled();
      expect(screen.state.phase).toBe(RedeemPhase.scanning);
      // A refused read must not claim the screen, or a bad first read would block the good one
      // after it.
      expect(screen.state.handled).toBe(false);
    } else {
      expect(scanLoyaltyQr.mock.calls).toEqual([[sent]]);
    }
  });

  // All but the empty event carry an acceptable code in second place, which shows that the
  // controller does not search past the first barcode.
  it.each([
    ['no barcode', read()],
    ['a first barcode without text', read(null, code)],
    ['a first barcode with an absent text', read(undefined, code)],
    ['a first barcode that is too short', read('short', code)],
  ])('ignores an event with %s, whatever follows it', async (_case, event) => {
    const { screen, scanLoyaltyQr } = harness();
    await screen._onDetect(event);
    expect(scanLoyaltyQr).not.toHaveBeenCalled();
    expect(screen.state.handled).toBe(false);
  });

  it('sends only the first barcode of an event', async () => {
    const { screen, scanLoyaltyQr } = harness();
    await screen._onDetect(read(code, 'another-code-0000'));
    expect(scanLoyaltyQr.mock.calls).toEqual([[code]]);
  });

  it('is busy from the first read on, and drops the reads that follow instead of queueing them', async () => {
    const call = deferred<JsonObject>();
    const { screen, scanLoyaltyQr } = harness(() => call.promise);
    // Not awaited, since the call is still open. `codeTaken` is dispatched before the first
    // `await` inside `_onDetect`, so the state has already changed on the next line.
    const first = screen._onDetect(read(code));
    expect(screen.state.busy).toBe(true);
    expect(screen.state.handled).toBe(true);
    // These awaits finish although the first call is pending, because a dropped read returns
    // before it reaches the scan call.
    await screen._onDetect(read(code));
    await screen._onDetect(read('a-different-code-42'));
    call.resolve(offerAnswer);
    await first;
    expect(scanLoyaltyQr).toHaveBeenCalledTimes(1);
    expect(screen.state.busy).toBe(false);
  });
});

describe('the outcome', () => {
  it('shows what the server accepted, and takes no further code', async () => {
    const { screen, scanLoyaltyQr, redraws } = harness();
    await screen._onDetect(read(code));
    expect(screen.state.phase).toBe(RedeemPhase.success);
    expect(screen.state.result).toBeInstanceOf(MerchantQrOfferRedemptionResult);
    expect(screen.state.result?.customer?.displayName).toBe('Ava Stone');
    expect(screen.state.errorMessage).toBeNull();
    expect(screen.state.busy).toBe(false);
    expect(screen.state.handled).toBe(true);
    // One redraw for `codeTaken` and one for `accepted`.
    expect(redraws()).toBe(2);
    await screen._onDetect(read('next-code-000000'));
    expect(scanLoyaltyQr).toHaveBeenCalledTimes(1);
  });

  it('reads a stamp answer without a customer', async () => {
    // A missing customer is read as null; compare the customer of the wrong type further down,
    // which makes the whole answer unreadable.
    const { screen } = harness(async () => ({ kind: 'COLLECT_STAMP' }));
    await screen._onDetect(read(code));
    expect(screen.state.result).toBeInstanceOf(MerchantQrStampResult);
    expect(screen.state.result?.customer).toBeNull();
  });

  // Has a config but no response, so there is no server message to quote.
  const noAnswer = new AxiosError('Network Error', 'ERR_NETWORK', {
    headers: new AxiosHeaders(),
  });

  // Only a `message` that is text, in an object body, reaches the merchant. Other transport
  // failures fall back to `httpFailure`, and an error from outside the transport, such as the
  // unconfigured client, gives `otherFailure`.
  it.each([
    [
      "the server's message",
      'This code was already used',
      httpFailure(409, { message: 'This code was already used' }),
    ],
    [
      'a message kept as it stands',
      '  Odd spacing ',
      httpFailure(400, { message: '  Odd spacing ' }),
    ],
    ['a message that is not text', RedeemTexts.httpFailure, httpFailure(409, { message: 42 })],
    ['a body without a message', RedeemTexts.httpFailure, httpFailure(500, { error: 'boom' })],
    ['a text body', RedeemTexts.httpFailure, httpFailure(502, 'Bad gateway')],
    ['an array body', RedeemTexts.httpFailure, httpFailure(400, [{ message: 'inside' }])],
    ['no answer at all', RedeemTexts.httpFailure, noAnswer],
    ['a client not configured', RedeemTexts.otherFailure, new ClientNotConfiguredError()],
  ])('a failure with %s reads %j', async (_case, message, failure) => {
    const { screen } = harness(() => Promise.reject(failure));
    await screen._onDetect(read(code));
    expect(screen.state.phase).toBe(RedeemPhase.error);
    expect(screen.state.errorMessage).toBe(message);
    expect(screen.state.busy).toBe(false);
    // `handled` outlives the failure, so a code still in front of the camera is not sent again
    // until the merchant asks for it.
    expect(screen.state.handled).toBe(true);
  });

  // The call itself succeeds here and reading its answer fails, hence `otherFailure` rather than
  // `httpFailure`.
  it.each([
    ['a text member holding a number', { kind: 'REDEEM_SPECIAL_OFFER', offerTitle: 7 }],
    ['a customer that is not an object', { kind: 'COLLECT_STAMP', customer: 'Ava' }],
    ['a stamp count with a fraction', { kind: 'COLLECT_STAMP', newStampCount: 2.5 }],
  ])('an answer with %s is a failure to try again', async (_case, answer) => {
    const { screen } = harness(async () => answer);
    await screen._onDetect(read(code));
    expect(screen.state.phase).toBe(RedeemPhase.error);
    expect(screen.state.errorMessage).toBe(RedeemTexts.otherFailure);
    expect(screen.state.result).toBeNull();
  });
});

describe('an answer that never arrived', () => {
  const used = () => httpFailure(409, { message: 'This code was already used' });

  /** The scan call answering, one after the other, with these outcomes. */
  function answering(...outcomes: (JsonObject | Error)[]) {
    const h = harness();
    // The outcomes are used up in order, one per call. Once they run out the mock falls back to
    // the harness's default, an accepted offer, so the call counts matter in these tests.
    for (const outcome of outcomes) {
      if (outcome instanceof Error) h.scanLoyaltyQr.mockRejectedValueOnce(outcome);
      else h.scanLoyaltyQr.mockResolvedValueOnce(outcome);
    }
    return h;
  }

  it('is asked for once more, and a success is shown as one', async () => {
    const { screen, scanLoyaltyQr } = answering(unansweredFailure('ECONNABORTED'), offerAnswer);
    await screen._onDetect(read(code));
    expect(scanLoyaltyQr.mock.calls).toEqual([[code], [code]]);
    expect(screen.state.phase).toBe(RedeemPhase.success);
  });

  it('taken by the server the first time: "already used" says the answer was lost, not a failure', async () => {
    // The unanswered first try stores the code as `unconfirmedQrCode`. The refusal of the second
    // try then matches it and is taken as proof that the first one landed.
    const { screen, scanLoyaltyQr } = answering(unansweredFailure(), used());
    await screen._onDetect(read(code));
    expect(scanLoyaltyQr).toHaveBeenCalledTimes(2);
    expect([screen.state.phase, screen.state.errorMessage, screen.state.busy]).toEqual([
      RedeemPhase.answerLost,
      null,
      false,
    ]);
    // Scanning the same code again is no failure either: it was taken by that first try.
    screen._scanAgain();
    // Queued once the first two outcomes are spent. This time the refusal meets the very first
    // try, so only the code remembered across `_scanAgain` can turn it into `answerLost`.
    scanLoyaltyQr.mockRejectedValueOnce(used());
    await screen._onDetect(read(code));
    expect(screen.state.phase).toBe(RedeemPhase.answerLost);
  });

  it('twice: "Scan failed.", and the same code tried again is known as taken', async () => {
    // The first read uses up both unanswered outcomes, as one read asks at most twice; the refusal
    // is left for the second read.
    const { screen, scanLoyaltyQr } = answering(unansweredFailure(), unansweredFailure(), used());
    await screen._onDetect(read(code));
    expect([screen.state.phase, screen.state.errorMessage]).toEqual([
      RedeemPhase.error,
      RedeemTexts.httpFailure,
    ]);
    screen._scanAgain();
    await screen._onDetect(read(code));
    // Two calls for the first read and one for the second: a refusal is an answer, so it is not
    // asked again.
    expect(scanLoyaltyQr).toHaveBeenCalledTimes(3);
    expect(screen.state.phase).toBe(RedeemPhase.answerLost);
  });

  it("a refusal on the first try is not asked again, and shows the server's message", async () => {
    const { screen, scanLoyaltyQr } = answering(used());
    await screen._onDetect(read(code));
    expect(scanLoyaltyQr).toHaveBeenCalledTimes(1);
    expect([screen.state.phase, screen.state.errorMessage]).toEqual([
      RedeemPhase.error,
      'This code was already used',
    ]);
  });

  it('"already used" after another code went unanswered is the server\'s refusal', async () => {
    // Both unanswered tries belong to the other code, so that one is remembered. It differs from
    // `code`, and the refusal stays an ordinary error.
    const { screen } = answering(unansweredFailure(), unansweredFailure(), used());
    await screen._onDetect(read('another-code-0000'));
    screen._scanAgain();
    await screen._onDetect(read(code));
    expect([screen.state.phase, screen.state.errorMessage]).toEqual([
      RedeemPhase.error,
      'This code was already used',
    ]);
  });
});

describe('scanning again', () => {
  it.each([
    ['a success', async () => offerAnswer],
    ['a failure', () => Promise.reject(httpFailure(409, { message: 'Used' }))],
  ])('after %s clears the outcome and takes the next code', async (_case, answer) => {
    const { screen, scanLoyaltyQr } = harness(answer);
    await screen._onDetect(read(code));
    screen._scanAgain();
    expect(screen.state.phase).toBe(RedeemPhase.scanning);
    expect(screen.state.handled).toBe(false);
    expect(screen.state.result).toBeNull();
    expect(screen.state.errorMessage).toBeNull();
    await screen._onDetect(read('second-code-0000'));
    expect(scanLoyaltyQr).toHaveBeenLastCalledWith('second-code-0000');
    // One call per read in both rows, since the 409 of the failing row is an answer and brings no
    // second try.
    expect(scanLoyaltyQr).toHaveBeenCalledTimes(2);
  });

  it('does nothing while a code is in flight', async () => {
    const call = deferred<JsonObject>();
    const { screen, scanLoyaltyQr } = harness(() => call.promise);
    const first = screen._onDetect(read(code));
    // Returns without dispatching because `busy` is set, so the code in flight keeps its claim on
    // the screen.
    screen._scanAgain();
    expect(screen.state.handled).toBe(true);
    await screen._onDetect(read('second-code-0000'));
    call.resolve(offerAnswer);
    await first;
    expect(scanLoyaltyQr).toHaveBeenCalledTimes(1);
    expect(screen.state.phase).toBe(RedeemPhase.success);
  });
});

describe('closing the screen', () => {
  // Each row settles the same open call in its own way, after the screen has been disposed.
  it.each([
    ['an answer', (call: ReturnType<typeof deferred<JsonObject>>) => call.resolve(offerAnswer)],
    [
      'a failure',
      (call: ReturnType<typeof deferred<JsonObject>>) => call.reject(httpFailure(409, {})),
    ],
  ])('drops %s that comes after it', async (_case, settle) => {
    const call = deferred<JsonObject>();
    const { screen, redraws } = harness(() => call.promise);
    const first = screen._onDetect(read(code));
    // Counted after the redraw for `codeTaken`, so the last check covers the disposal as well as
    // the late answer; neither may redraw.
    const before = redraws();
    screen.dispose();
    settle(call);
    await first;
    // Still `scanning` because `codeTaken` changes `handled` and `busy` but not the phase.
    expect(screen.state.phase).toBe(RedeemPhase.scanning);
    expect(screen.state.result).toBeNull();
    expect(screen.state.errorMessage).toBeNull();
    expect(redraws()).toBe(before);
  });

  it('releases the camera, in any phase', async () => {
    const { screen, camera } = harness();
    // Started by hand, as no scanner view is mounted here; the `isRunning` check at the end is
    // then about a camera that was started.
    camera.start();
    await screen._onDetect(read(code));
    screen.dispose();
    expect(camera.isDisposed).toBe(true);
    expect(camera.isRunning).toBe(false);
  });
});

describe('the reducer', () => {
  it('never changes the state it is given', () => {
    // A copy, because comparing the shared initial state with itself would prove nothing.
    const before = { ...initialRedeemOfferState };
    const taken = redeemOfferReducer(initialRedeemOfferState, { type: 'codeTaken' });
    // The returned states are dropped on purpose. `answerLost` clears `busy`, so finding it still
    // true in `taken` below shows that the change went into a new object.
    redeemOfferReducer(taken, { type: 'answerLost' });
    redeemOfferReducer(taken, { type: 'codeMayHaveLanded', code });
    expect(initialRedeemOfferState).toEqual(before);
    expect(taken).toMatchObject({ handled: true, busy: true });
    expect(Object.isFrozen(redeemOfferReducer(taken, { type: 'scannedAgain' }))).toBe(true);
  });

  it('keeps the code it may have used up across scanning again', () => {
    const actions: RedeemAction[] = [
      { type: 'codeTaken' },
      { type: 'codeMayHaveLanded', code },
      { type: 'answerLost' },
      { type: 'scannedAgain' },
    ];
    const s = actions.reduce(redeemOfferReducer, initialRedeemOfferState);
    // `scannedAgain` resets the phase and `handled` but leaves `unconfirmedQrCode` out of its
    // patch, which is how the code survives.
    expect([s.phase, s.handled, s.unconfirmedQrCode]).toEqual([RedeemPhase.scanning, false, code]);
  });
});
