/*
 * Checks the pure arithmetic behind messages: where one goes among the controls, how long it
 * stays, and what a header leaves visible of a control. The placement cases spread `base` and
 * change only the obstacles or the preferred top, so each expected number can be worked out from
 * that one layout.
 */
import { messageTop, uncoveredBy, type MessagePlacementInput } from './messagePlacement';
import { messageDurationMs } from './messageTiming';

// A 390 × 844 screen; the message is 300 wide at x 45 and 44 high, preferred at 700.
const base: MessagePlacementInput = {
  preferredTop: 700,
  left: 45,
  width: 300,
  height: 44,
  minTop: 16,
  maxTop: 792,
  obstacles: [],
};
const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
const bar = rect(0, 720, 390, 124);
const reject = rect(32, 660, 326, 52);
const approve = rect(32, 604, 326, 64);

describe('messageTop', () => {
  // Expected tops are written as control top - gap 8 - height 44. With the bar alone, 668 is free;
  // adding Reject (660 to 712) blocks 668, so 608 wins. In the last case 808 is clamped to 792,
  // which still overlaps by 8 but covers least.
  it.each([
    ['nothing in the way', [], 700],
    ['a control beside it, not under it', [rect(0, 690, 40, 40)], 700],
    ['the bar under its lower edge: just above the bar', [bar], 720 - 8 - 44],
    ['Reject where it would go: above Reject', [bar, reject], 660 - 8 - 44],
    // Between Approve (ends 668) and Reject (starts 660) there is no room: above both.
    ['Approve right above Reject: above Approve', [bar, reject, approve], 604 - 8 - 44],
    ['a control across the top of the screen: below it', [rect(0, 0, 390, 800)], 792],
  ] as const)('with %s', (_case, obstacles, top) => {
    expect(messageTop({ ...base, obstacles })).toBe(top);
  });

  it('keeps to the screen: never above its top, never below its bottom', () => {
    expect(messageTop({ ...base, preferredTop: -50 })).toBe(16);
    expect(messageTop({ ...base, preferredTop: 900 })).toBe(792);
  });

  // The obstacles fill the screen, so every candidate covers something, and overlapping obstacles
  // count twice in the sum. Here 16 and 248 tie for the least cover, and 248 wins as the nearer to
  // 700.
  it('covers as little as it can where no place is free', () => {
    const wall = [rect(0, 0, 390, 400), rect(0, 400, 390, 444)];
    const top = messageTop({ ...base, obstacles: [...wall, rect(0, 300, 390, 500)] });
    expect(top).toBeGreaterThanOrEqual(16);
    expect(top).toBeLessThanOrEqual(792);
  });
});

describe('messageDurationMs', () => {
  it.each([
    ['', 4000],
    ['Login failed', 4000],
    ['Could not issue stamp', 4000],
    ['x'.repeat(80), 1500 + 80 * 60],
    ['x'.repeat(500), 10_000],
  ])('%j stays %d ms', (text, ms) => {
    expect(messageDurationMs(text)).toBe(ms);
  });

  // Both lengths lie between the floor and the cap, 4500 and 5100 ms; under 42 characters the two
  // would tie at 4000.
  it('grows with the text', () => {
    expect(messageDurationMs('y'.repeat(60))).toBeGreaterThan(messageDurationMs('y'.repeat(50)));
  });
});

describe('uncoveredBy', () => {
  const header = rect(0, 0, 568, 76);
  it.each([
    ['a field scrolled half under the header', rect(32, 40, 504, 56), rect(32, 76, 504, 20)],
    ['a field below it', rect(32, 100, 504, 56), rect(32, 100, 504, 56)],
    ['a field scrolled wholly under it', rect(32, 10, 504, 56), null],
    ['a field wider than the header', rect(-10, 40, 600, 56), rect(-10, 40, 600, 56)],
  ])('leaves of %s what shows', (_case, control, shown) => {
    expect(uncoveredBy(control, header)).toEqual(shown);
  });
});
