import { useCallback, useEffect, useRef, useState } from 'react';

/** The fetched data of a screen, with its loading flag and error text. */
export interface ScreenLoad<T> {
  /** The last data fetched successfully; kept, but not shown, while `error` is set. */
  readonly data: T | null;
  readonly loading: boolean;
  readonly error: string | null;
  /** A pull-down is waiting for its load. */
  readonly refreshing: boolean;
  /** Sets `loading`, clears `error`, fetches. Loads may overlap: the last to end decides. */
  _load(): Promise<void>;
  /** `_load` for a pull-down: `refreshing` stays set until it ends. */
  refresh(): void;
  /** Shows a failure of another action of the screen where a failed load's text goes. */
  setError(text: string | null): void;
  /** The screen is still shown; its own actions check this after every wait. */
  isShown(): boolean;
}

export interface ScreenLoadOptions<T> {
  /** Runs with each result the screen takes, in the same update. */
  readonly onLoaded?: (data: T) => void;
}

/**
 * The load of a screen that shows fetched data. The first load runs when the screen appears, and
 * again whenever `fetch` changes; every failure reads as `failureText`; a result that arrives after
 * the screen has gone is dropped.
 */
export function useScreenLoad<T>(
  fetch: () => Promise<T>,
  failureText: string,
  { onLoaded }: ScreenLoadOptions<T> = {},
): ScreenLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);

  // The fetch of a load; the first one runs on the initial state, which is already loading.
  const _fetch = useCallback(async () => {
    try {
      const fetched = await fetch();
      if (!shown.current) return;
      setData(fetched);
      setLoading(false);
      onLoaded?.(fetched);
    } catch {
      // Every failure reads the same; its own message is not for the merchant.
      if (!shown.current) return;
      setError(failureText);
      setLoading(false);
    }
  }, [fetch, failureText, onLoaded]);

  const _load = useCallback(() => {
    setLoading(true);
    setError(null);
    return _fetch();
  }, [_fetch]);

  useEffect(() => {
    shown.current = true;
    // Started after the effect, so even a client that is not configured answers like a failed call.
    void Promise.resolve().then(_fetch);
    return () => {
      shown.current = false;
    };
  }, [_fetch]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void _load().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [_load]);

  const isShown = useCallback(() => shown.current, []);

  return { data, loading, error, refreshing, _load, refresh, setError, isShown };
}
