import type {
  NearbyCustomerBeacon,
  NearbyCustomerBeaconSource,
  NearbyCustomerBeaconSubscription,
} from './NearbyCustomerBeacon';

interface Listener {
  readonly onBeacon: (beacon: NearbyCustomerBeacon) => void;
  readonly onDone?: () => void;
  readonly onGone?: (beacon: NearbyCustomerBeacon) => void;
}

function rethrowLater(error: unknown): void {
  // A failing listener must not break the scan loop that delivers to it; surface it on its own.
  queueMicrotask(() => {
    throw error;
  });
}

/** A multi-listener beacon channel that delivers synchronously and can be closed once. */
export class NearbyCustomerBeaconChannel implements NearbyCustomerBeaconSource {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  /** A source that has already ended: a listener gets `onDone` and nothing else. */
  static ended(): NearbyCustomerBeaconChannel {
    const channel = new NearbyCustomerBeaconChannel();
    channel.closed = true;
    return channel;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(
    onBeacon: (beacon: NearbyCustomerBeacon) => void,
    onDone?: () => void,
    onGone?: (beacon: NearbyCustomerBeacon) => void,
  ): NearbyCustomerBeaconSubscription {
    const listener: Listener = { onBeacon, onDone, onGone };
    if (this.closed) {
      let cancelled = false;
      void Promise.resolve().then(() => {
        if (!cancelled) this.call(() => onDone?.());
      });
      return {
        cancel: async () => {
          cancelled = true;
        },
      };
    }
    this.listeners.add(listener);
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  emit(beacon: NearbyCustomerBeacon): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) this.call(() => listener.onBeacon(beacon));
    }
  }

  /** The phone of an emitted beacon has fallen silent. */
  gone(beacon: NearbyCustomerBeacon): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) this.call(() => listener.onGone?.(beacon));
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) this.call(() => listener.onDone?.());
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      rethrowLater(error);
    }
  }
}
