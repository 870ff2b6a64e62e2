/** The connection as the loader watches it (the app passes its `connectionState`). */
export interface LoadConnection {
  readonly isOnline: () => boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface LoadWhenOnlineOptions extends LoadConnection {
  /** Pause before the next try while the connection looks up. */
  readonly retryDelayMs?: number;
  /** Loads in all before the last failure is passed on. */
  readonly maxTries?: number;
}

/**
 * Runs `load` until it succeeds, at most `maxTries` times: a code piece that could not be fetched
 * (the shop's Wi-Fi dropped) is asked for again after a pause, or once the connection is back,
 * and after the last try its screen shows its error, with a way to try again, instead of asking
 * forever.
 */
export async function loadWhenOnline<T>(
  load: () => Promise<T>,
  { retryDelayMs = 2_000, maxTries = 3, isOnline, subscribe }: LoadWhenOnlineOptions,
): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await load();
    } catch (error) {
      if (tries >= maxTries) throw error;
      // Offline: wait for the connection; online: the server or the link failed, so pause.
      await (isOnline() ? delay(retryDelayMs) : onlineAgain(isOnline, subscribe));
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function onlineAgain(
  isOnline: () => boolean,
  subscribe: (listener: () => void) => () => void,
): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = subscribe(() => {
      if (!isOnline()) return;
      unsubscribe();
      resolve();
    });
  });
}
