import type { Page } from '@playwright/test';

/** Must match the mark the splash view sets when its animation completes. */
const splashCompleteMark = 'quorvel:splash-complete';

declare global {
  interface Window {
    __quorvelLoginReadyAt?: number;
  }
}

/**
 * Installs, before any app code runs, a watcher that notes the moment the login screen's email field
 * is in the page, visible and enabled, i.e. ready to take input.
 */
export async function watchLoginReady(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const check = (): boolean => {
      const field = document.querySelector<HTMLInputElement>('input[aria-label="Email"]');
      if (!field || field.disabled || field.readOnly) return false;
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      window.__quorvelLoginReadyAt = performance.now();
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    const start = () => {
      if (!check())
        observer.observe(document, { childList: true, subtree: true, attributes: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  });
}

export interface LaunchTiming {
  readonly splashCompleteMs: number;
  readonly loginReadyMs: number;
  readonly gapMs: number;
}

export async function readLaunchTiming(page: Page): Promise<LaunchTiming> {
  const times = await page.evaluate((mark) => {
    const entry = performance.getEntriesByName(mark)[0];
    return { splash: entry ? entry.startTime : null, ready: window.__quorvelLoginReadyAt ?? null };
  }, splashCompleteMark);
  if (times.splash === null) throw new Error('The splash never marked its completion');
  if (times.ready === null) throw new Error('The login screen never became ready for input');
  return {
    splashCompleteMs: round(times.splash),
    loginReadyMs: round(times.ready),
    gapMs: round(times.ready - times.splash),
  };
}

function round(ms: number): number {
  return Math.round(ms * 10) / 10;
}
