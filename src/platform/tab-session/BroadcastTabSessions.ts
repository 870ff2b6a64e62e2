import type { TabSessionEvent, TabSessions } from './types';

/** The slice of BroadcastChannel this adapter uses. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

function isTabSessionEvent(value: unknown): value is TabSessionEvent {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, signInId } = value as Record<string, unknown>;
  if (kind === 'signedIn') return typeof signInId === 'string';
  return kind === 'ended' && (signInId === null || typeof signInId === 'string');
}

/** The tabs of one browser, over a BroadcastChannel of the page's origin. */
export class BroadcastTabSessions implements TabSessions {
  constructor(
    private readonly channel: ChannelLike | null,
    private readonly reload: () => void,
  ) {}

  publish(event: TabSessionEvent): void {
    this.channel?.postMessage(event);
  }

  subscribe(listener: (event: TabSessionEvent) => void): () => void {
    const channel = this.channel;
    if (channel === null) return () => {};
    const onMessage = (message: { data: unknown }) => {
      // Only this app's pages share the channel; anything else is ignored.
      if (isTabSessionEvent(message.data)) listener(message.data);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  restart(): void {
    this.reload();
  }
}
