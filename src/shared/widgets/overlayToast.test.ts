/*
 * Drives the toast functions against an in-memory layer and a fake clock, then checks the numbers
 * that size and place the toast box. The toast module keeps its current toast in module state,
 * which outlives a test, so each test gets a new layer and the timers still pending are run at its
 * end. A toast's life goes from insertion, through replacement or expiry, to removal from the
 * layer that took it.
 */
import { messageDurationMs } from './messageTiming';
import {
  currentQuorvelToast,
  QUORVEL_TOAST_DURATION_MS,
  quorvelToastClip,
  showQuorvelOverlayToast,
  type QuorvelOverlayLayer,
  type QuorvelToastEntry,
} from './overlayToast';
import { toastFrame, toastTextMaxWidth } from './toastGeometry';

/**
 * Keeps entries in insertion order and finds them by identity, so two toasts with the same text
 * stay distinct. Removing an entry that is not there does nothing.
 */
class FakeLayer implements QuorvelOverlayLayer {
  readonly entries: QuorvelToastEntry[] = [];
  insert(entry: QuorvelToastEntry) {
    this.entries.push(entry);
  }
  remove(entry: QuorvelToastEntry) {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }
  contains(entry: QuorvelToastEntry) {
    return this.entries.includes(entry);
  }
  get messages() {
    return this.entries.map((e) => e.message);
  }
}

describe('quorvelToastClip', () => {
  const eighty = 'x'.repeat(80);
  // Trimming comes before counting, so padding does not use up the 80 characters. At 81 the text
  // is cut to 79 and the ellipsis makes it 80 again.
  it.each([
    ['short', 'short'],
    ['  padded \n', 'padded'],
    [eighty, eighty],
    [`${eighty}y`, `${'x'.repeat(79)}…`],
    [`   ${eighty}   `, eighty],
  ])('%j', (input, expected) => {
    expect(quorvelToastClip(input)).toBe(expected);
  });

  it('never has more than 80 characters', () => {
    expect(Array.from(quorvelToastClip('é'.repeat(200)))).toHaveLength(80);
  });
});

describe('showQuorvelOverlayToast', () => {
  let layer: FakeLayer;
  // A function rather than a constant, because `layer` is replaced before each test and has to be
  // read at the time of the call.
  const screen = () => ({ isShown: true, overlay: layer });

  beforeEach(() => {
    jest.useFakeTimers();
    layer = new FakeLayer();
  });
  afterEach(() => {
    // Expires a toast still showing, which also clears the module's current toast. This has to
    // come before real timers return, or the fake timer would never fire and the toast would leak
    // into the next test.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('shows the trimmed message for 4 s', () => {
    showQuorvelOverlayToast(screen(), '  Login failed  ');
    expect(layer.messages).toEqual(['Login failed']);
    jest.advanceTimersByTime(QUORVEL_TOAST_DURATION_MS - 1);
    expect(layer.messages).toEqual(['Login failed']);
    jest.advanceTimersByTime(1);
    expect(layer.messages).toEqual([]);
    expect(currentQuorvelToast()).toBeNull();
  });

  it('replaces the previous toast at once; the second one stays its full time', () => {
    showQuorvelOverlayToast(screen(), 'first');
    jest.advanceTimersByTime(1500);
    showQuorvelOverlayToast(screen(), 'second');
    expect(layer.messages).toEqual(['second']);
    jest.advanceTimersByTime(2500); // the first toast's timer fires here
    // The first timer finds its entry no longer in the layer and returns early, so it cannot end
    // the second toast, which is due at 1500 + 4000 = 5500 ms.
    expect(layer.messages).toEqual(['second']);
    expect(currentQuorvelToast()?.message).toBe('second');
    jest.advanceTimersByTime(1500);
    expect(layer.messages).toEqual([]);
  });

  it('keeps a longer text as long as it takes to read', () => {
    // 70 characters give 1500 + 70 * 60 = 5700 ms, above the 4000 ms floor.
    const text = 'Invalid email or password. Check both and try again, or ask the owner.';
    showQuorvelOverlayToast(screen(), text);
    jest.advanceTimersByTime(messageDurationMs(text) - 1);
    expect(layer.messages).toEqual([text]);
    expect(messageDurationMs(text)).toBeGreaterThan(QUORVEL_TOAST_DURATION_MS);
    jest.advanceTimersByTime(1);
    expect(layer.messages).toEqual([]);
  });

  it('is polite unless told it is urgent', () => {
    showQuorvelOverlayToast(screen(), 'polite');
    expect(currentQuorvelToast()?.urgency).toBe('polite');
    showQuorvelOverlayToast(screen(), 'urgent', { urgency: 'assertive' });
    expect(currentQuorvelToast()?.urgency).toBe('assertive');
  });

  // The old toast is dismissed before the new text is checked for being empty, so a blank message
  // works as a clear.
  it('removes the current toast and shows nothing for a blank message', () => {
    showQuorvelOverlayToast(screen(), 'first');
    showQuorvelOverlayToast(screen(), '    ');
    expect(layer.messages).toEqual([]);
    expect(currentQuorvelToast()).toBeNull();
  });

  it('keeps one toast process-wide, across overlay layers', () => {
    const other = new FakeLayer();
    showQuorvelOverlayToast(screen(), 'on the first layer');
    showQuorvelOverlayToast({ isShown: true, overlay: other }, 'on the second');
    expect(layer.messages).toEqual([]);
    expect(other.messages).toEqual(['on the second']);
  });

  // The target is checked before anything is dismissed, so a call that cannot show its toast
  // leaves the present one alone.
  it.each([
    ['a screen no longer shown', { isShown: false, overlay: new FakeLayer() }],
    ['a screen without an overlay layer', { isShown: true, overlay: null }],
    ['no screen', null],
  ])('does nothing for %s', (_label, target) => {
    showQuorvelOverlayToast(screen(), 'kept');
    showQuorvelOverlayToast(target, 'ignored');
    expect(layer.messages).toEqual(['kept']);
    if (target?.overlay) expect((target.overlay as FakeLayer).messages).toEqual([]);
  });

  it('ignores a failure to remove an expired toast', () => {
    showQuorvelOverlayToast(screen(), 'fragile');
    // The entry stays in the layer, so the timer gets past its `contains` check and reaches the
    // throwing `remove`; the current toast must be cleared even then.
    jest.spyOn(layer, 'remove').mockImplementation(() => {
      throw new Error('layer gone');
    });
    expect(() => jest.advanceTimersByTime(QUORVEL_TOAST_DURATION_MS)).not.toThrow();
    expect(currentQuorvelToast()).toBeNull();
  });
});

describe('toast geometry', () => {
  const phone = { screenWidth: 390, screenHeight: 844, bottomPadding: 34, keyboardInset: 0 };

  it.each([
    [390, 256],
    [300, 236],
    [40, 0],
  ])('lays the text out at most min(256, W - 64) wide (W = %d)', (w, max) => {
    expect(toastTextMaxWidth(w)).toBe(max);
  });

  // Padding adds 32 to the text's width and 24 to its height: 100 becomes 132, and (390 - 132) / 2
  // = 129 on the left.
  it('centres the box and floats it 72 above the bottom safe area', () => {
    expect(toastFrame({ ...phone, textWidth: 100, textHeight: 17.55 })).toEqual({
      left: 129,
      top: 844 - 41.55 - (34 + 72),
      width: 132,
      height: 41.55,
    });
  });

  it('clamps the width between 56 and W - 32', () => {
    expect(toastFrame({ ...phone, textWidth: 4, textHeight: 18 }).width).toBe(56);
    expect(
      toastFrame({ ...phone, screenWidth: 200, textWidth: 300, textHeight: 18 }),
    ).toMatchObject({
      width: 168,
      left: 16,
    });
  });

  it('sits 72 above the keyboard, never higher than 16 from the top', () => {
    expect(toastFrame({ ...phone, keyboardInset: 300, textWidth: 100, textHeight: 18 }).top).toBe(
      844 - 42 - (34 + 300 + 72),
    );
    // Unclamped, the top would be 844 - 42 - 886 = -84, off the screen.
    expect(toastFrame({ ...phone, keyboardInset: 780, textWidth: 100, textHeight: 18 }).top).toBe(
      16,
    );
  });
});
