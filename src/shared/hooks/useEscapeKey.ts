import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';

/**
 * Runs `onEscape` when the Escape key is pressed while `active` holds: how a keyboard closes what
 * lies over a page on the web. Phones have no such key; their Back is the platform's own.
 */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const run = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      run();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
