import { createContext, useContext, useEffect } from 'react';

import { afterNextPaint } from '@/shared/async/afterNextPaint';

/**
 * Hears that a screen below it has drawn what it loaded, or why it could not: the home screen
 * holds back what can wait until its first tab has. Screens outside such a host tell no one.
 */
export const ContentDrawnContext = createContext<(() => void) | null>(null);

/** Tells the host, after the frame that shows it, once `drawn` is true. */
export function useReportContentDrawn(drawn: boolean): void {
  const report = useContext(ContentDrawnContext);
  useEffect(() => {
    if (!drawn || report === null) return;
    return afterNextPaint(report);
  }, [drawn, report]);
}
