/*
 * Tests the tab messaging adapter against a hand-made channel, so no real BroadcastChannel or page
 * reload is involved. The cases cover sending and hearing events, dropping malformed messages, and
 * running without a channel.
 */
import { BroadcastTabSessions, type ChannelLike } from './BroadcastTabSessions';
import type { TabSessionEvent } from './types';

/**
 * Keeps the two directions apart: posted records what the adapter sends, while deliver plays a
 * message from another tab. Posting does not reach the listeners, just as a BroadcastChannel does
 * not echo to the object that sent it.
 */
function fakeChannel() {
  const listeners = new Set<(event: { data: unknown }) => void>();
  const posted: unknown[] = [];
  const channel: ChannelLike = {
    postMessage: (message) => posted.push(message),
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const deliver = (data: unknown) => listeners.forEach((listener) => listener({ data }));
  return { channel, posted, deliver, listeners };
}

describe('BroadcastTabSessions', () => {
  it('posts what this tab did and hears what the others did, until it stops', () => {
    const { channel, posted, deliver, listeners } = fakeChannel();
    const tabs = new BroadcastTabSessions(channel, jest.fn());
    const heard: TabSessionEvent[] = [];
    const stop = tabs.subscribe((event) => heard.push(event));
    tabs.publish({ kind: 'signedIn', signInId: 'a1' });
    expect(posted).toEqual([{ kind: 'signedIn', signInId: 'a1' }]);
    deliver({ kind: 'ended', signInId: 'a1' });
    deliver({ kind: 'ended', signInId: null });
    stop();
    // Sent after stop(), so 'a2' must be missing from the events heard.
    deliver({ kind: 'ended', signInId: 'a2' });
    expect(heard).toEqual([
      { kind: 'ended', signInId: 'a1' },
      { kind: 'ended', signInId: null },
    ]);
    expect(listeners.size).toBe(0);
  });

  // The id rule depends on the kind: null is refused for 'signedIn' here, though the test above
  // accepts it for 'ended'.
  it.each([
    ['text', 'signedIn'],
    ['no kind', { signInId: 'a1' }],
    ['an unknown kind', { kind: 'reload', signInId: 'a1' }],
    ['a sign-in without its id', { kind: 'signedIn', signInId: null }],
    ['an id that is no text', { kind: 'ended', signInId: 7 }],
  ])('ignores a message with %s', (_case, data) => {
    const { channel, deliver } = fakeChannel();
    const listener = jest.fn();
    new BroadcastTabSessions(channel, jest.fn()).subscribe(listener);
    deliver(data);
    expect(listener).not.toHaveBeenCalled();
  });

  // With a null channel, publish must not throw and subscribe must still return a callable
  // unsubscribe. The single reload call comes from restart(), which does not depend on the
  // channel.
  it('starts the page again when asked, and does nothing without a channel', () => {
    const reload = jest.fn();
    const tabs = new BroadcastTabSessions(null, reload);
    tabs.publish({ kind: 'ended', signInId: 'a1' });
    expect(tabs.subscribe(jest.fn())).toEqual(expect.any(Function));
    tabs.restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
