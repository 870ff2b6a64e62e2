/*
 * Checks the answer gate with explicit millisecond times, so no test waits on a real clock. Gate
 * steps return a new state, which the tests store in a `value` holder to carry it from one read to
 * the next.
 */
import {
  openQrAnswerGate,
  qrGateAdmits,
  qrGateAnswered,
  qrGateRead,
  qrGateSeen,
  type QrAnswerGate,
} from './qrAnswerGate';

const a = 'CODE-A-0123456';
const b = 'CODE-B-0123456';

/** Reads `code` at `now` as the QR path does: asks, then records the read. */
function admit(gate: { value: QrAnswerGate }, code: string, now: number): boolean {
  // The verdict must come from the gate before this read, because recording the read changes what
  // the gate holds.
  const admitted = qrGateAdmits(gate.value, code, now, 2000);
  gate.value = qrGateRead(gate.value, code, now, 2000);
  return admitted;
}

const answered = (code: string, at: number) => ({
  value: qrGateAnswered(openQrAnswerGate, code, at),
});

describe('the QR answer gate', () => {
  it('lets any code through before an answer', () => {
    const gate = { value: openQrAnswerGate };
    expect([admit(gate, a, 0), admit(gate, a, 10), admit(gate, b, 20)]).toEqual([true, true, true]);
  });

  it.each([
    [
      'still in view every 300 ms for 10 s',
      Array.from({ length: 33 }, (_, i) => 300 * (i + 1)),
      false,
    ],
    ['out of view for just under 2 s', [1999], false],
    ['out of view for 2 s', [2000], true],
  ])('an answered code %s', (_name, reads, lastAdmitted) => {
    const gate = answered(a, 0);
    // Reads closer than 2 s apart keep the code held however long it stays.
    const results = reads.map((t) => admit(gate, a, t));
    expect(results.at(-1)).toBe(lastAdmitted);
    // With a single read the slice is empty and passes trivially; only the 33-read case tests
    // earlier refusals.
    expect(results.slice(0, -1).every((r) => !r)).toBe(true);
  });

  it('lets the answered code through again once another code was read', () => {
    // At 200 ms the time limit cannot have freed `a`; reading `b` did.
    const gate = answered(a, 0);
    expect(admit(gate, b, 100)).toBe(true);
    expect(admit(gate, a, 200)).toBe(true);
  });

  it('counts sightings during the call as in view', () => {
    const gate = answered(a, 0);
    gate.value = qrGateSeen(gate.value, a, 1900);
    // 3000 is 1100 ms after the sighting at 1900, so still held; that refused read counts too,
    // making 5000 exactly 2000 ms later.
    expect(admit(gate, a, 3000)).toBe(false);
    expect(admit(gate, a, 5000)).toBe(true);
  });

  it('is never changed in place', () => {
    const gate = qrGateAnswered(openQrAnswerGate, a, 0);
    qrGateRead(gate, b, 10);
    qrGateSeen(gate, a, 20);
    expect(gate).toEqual({ held: a, lastSeenAt: 0 });
    expect(Object.isFrozen(qrGateSeen(gate, a, 20))).toBe(true);
  });
});
