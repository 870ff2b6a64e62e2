import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { platform } from '@/platform';

export interface LeavingQuestion {
  /** The merchant is being asked whether to discard the page. */
  readonly asking: boolean;
  /** Stays on the page. */
  readonly keep: () => void;
  /** Leaves the way the merchant set out to. */
  readonly discard: () => void;
}

/**
 * While `holds` (the page has something the merchant would lose), every way out of the page (its
 * own close control, the platform's Back, a gesture) asks first. A session that ends is never
 * held up: its draft is kept elsewhere and the sign-in page must come at once.
 */
export function useAskBeforeLeaving(holds: boolean): LeavingQuestion {
  const navigation = useNavigation();
  const session = MerchantSession.instance;
  const signedIn = useSyncExternalStore(
    session.subscribe,
    () => session.isAuthenticated,
    () => session.isAuthenticated,
  );
  const [asking, setAsking] = useState(false);
  const pending = useRef<(() => void) | null>(null);
  const discarding = useRef(false);
  const releaseBack = useRef<(() => void) | null>(null);
  const held = holds && signedIn;

  const ask = useCallback((leave: () => void) => {
    pending.current = leave;
    setAsking(true);
  }, []);

  usePreventRemove(held, ({ data }) => {
    const leave = () => navigation.dispatch(data.action);
    if (discarding.current || !session.isAuthenticated) leave();
    else ask(leave);
  });

  useEffect(() => {
    if (!held) return;
    const release = platform.navigationHistory.holdBack(() => ask(() => navigation.goBack()));
    releaseBack.current = release;
    return () => {
      release();
      releaseBack.current = null;
    };
  }, [held, ask, navigation]);

  const keep = useCallback(() => {
    pending.current = null;
    setAsking(false);
  }, []);
  const discard = useCallback(() => {
    const leave = pending.current;
    pending.current = null;
    setAsking(false);
    discarding.current = true;
    // The way out is the router's own step back now, which the hold must let through.
    releaseBack.current?.();
    leave?.();
  }, []);
  return { asking, keep, discard };
}
