import type { Page } from '@playwright/test';

/** Must match the mark the splash view sets when its animation completes. */
const splashCompleteMark = 'quorvel:splash-complete';

interface FigureMoments {
  pressedAt?: number;
  splashPaintedAt?: number;
  inDomAt?: number;
  paintedAt?: number;
}

declare global {
  interface Window {
    __quorvelFigures?: FigureMoments;
  }
}

/**
 * Installs, before any app code runs, watchers that note by the page's clock when the splash's
 * first frame was painted (the app's launch), when "Sign in" was pressed, and when the
 * dashboard's figures (today's stamps) came into the page and were painted.
 */
export async function watchDashboardFigures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(2000);
    const moments: FigureMoments = {};
    window.__quorvelFigures = moments;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const button = target?.closest('[role="button"]');
        if (button?.textContent?.trim() === 'Sign in') moments.pressedAt = event.timeStamp;
      },
      true,
    );
    // A frame callback runs just before the frame is drawn; a timer set there fires after it.
    const afterPaint = (note: (at: number) => void) =>
      requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
    const check = (): boolean => {
      if (
        moments.splashPaintedAt === undefined &&
        document.querySelector('[data-testid="merchant-splash"]')
      ) {
        moments.splashPaintedAt = -1;
        afterPaint((at) => (moments.splashPaintedAt = at));
      }
      const hero = document.querySelector('[data-testid="stamps-today"]');
      if (!hero || hero.getClientRects().length === 0) return false;
      moments.inDomAt = performance.now();
      afterPaint((at) => (moments.paintedAt = at));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    const start = () => {
      if (!check()) observer.observe(document, { childList: true, subtree: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  });
}

export interface PageResource {
  readonly url: string;
  readonly path: string;
  readonly initiator: string;
  readonly startMs: number;
  readonly endMs: number;
}

export interface DashboardFigureTiming {
  readonly pressedMs: number | null;
  /** When the splash's first frame was painted; null when no splash showed. */
  readonly splashPaintedMs: number | null;
  readonly inDomMs: number;
  readonly paintedMs: number;
  readonly splashCompleteMs: number | null;
  /** Every resource the page fetched, by its clock. */
  readonly resources: readonly PageResource[];
}

/**
 * Waits until the figures have been painted and reads what the watchers noted. The page is left
 * alone for `handsOffMs` first, longer than the span being timed: every look at it (a locator's
 * polling, an evaluation) runs on the page's own thread and would land inside that span.
 */
export async function readDashboardFigureTiming(
  page: Page,
  handsOffMs = 3_000,
): Promise<DashboardFigureTiming> {
  await new Promise((resolve) => setTimeout(resolve, handsOffMs));
  await page.waitForFunction(() => window.__quorvelFigures?.paintedAt !== undefined, null, {
    polling: 250,
    timeout: 20_000,
  });
  const read = await page.evaluate((mark) => {
    const moments = window.__quorvelFigures ?? {};
    const splash = performance.getEntriesByName(mark)[0];
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (entry) => ({
        url: entry.name,
        path: new URL(entry.name).pathname,
        initiator: entry.initiatorType,
        startMs: entry.startTime,
        endMs: entry.responseEnd,
      }),
    );
    return { moments, splash: splash ? splash.startTime : null, resources };
  }, splashCompleteMark);
  return {
    pressedMs: read.moments.pressedAt ?? null,
    splashPaintedMs: read.moments.splashPaintedAt ?? null,
    inDomMs: read.moments.inDomAt!,
    paintedMs: read.moments.paintedAt!,
    splashCompleteMs: read.splash,
    resources: read.resources,
  };
}
