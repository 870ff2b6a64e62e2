import { QrAnswerGate } from './qrAnswerGate';

const a = 'CODE-A-0123456';
const b = 'CODE-B-0123456';

describe('QrAnswerGate', () => {
  it('lets any code through before an answer', () => {
    const gate = new QrAnswerGate(2000);
    expect([gate.admits(a, 0), gate.admits(a, 10), gate.admits(b, 20)]).toEqual([true, true, true]);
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
    const gate = new QrAnswerGate(2000);
    gate.answered(a, 0);
    // Reads closer than 2 s apart keep the code held however long it stays.
    const results = reads.map((t) => gate.admits(a, t));
    expect(results.at(-1)).toBe(lastAdmitted);
    expect(results.slice(0, -1).every((r) => !r)).toBe(true);
  });

  it('lets the answered code through again once another code was read', () => {
    const gate = new QrAnswerGate(2000);
    gate.answered(a, 0);
    expect(gate.admits(b, 100)).toBe(true);
    expect(gate.admits(a, 200)).toBe(true);
  });

  it('counts sightings during the call as in view', () => {
    const gate = new QrAnswerGate(2000);
    gate.answered(a, 0);
    gate.seen(a, 1900);
    expect(gate.admits(a, 3000)).toBe(false);
    expect(gate.admits(a, 5000)).toBe(true);
  });
});
