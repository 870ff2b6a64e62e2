import type { Browser, BrowserContext } from '@playwright/test';

const BINDING = '__quorvelPolicyViolation';
const watched = new WeakSet<BrowserContext>();

/**
 * Reports every Content-Security-Policy violation of the context's pages into `sink`, as
 * "<page>: <directive> blocked <what> at <where>", so a test can fail on any.
 */
export async function watchPolicyViolations(
  context: BrowserContext,
  sink: string[],
): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  await context.exposeBinding(BINDING, ({ page }, text: string) => {
    sink.push(`${page?.url() ?? '(no page)'}: ${text}`);
  });
  await context.addInitScript((binding: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      const sample = event.sample ? ` (${event.sample})` : '';
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}${where}${sample}`,
      );
    });
  }, BINDING);
}

/** Watches every context `browser` opens until the returned function is called. */
export function watchNewContexts(browser: Browser, sink: string[]): () => void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    await watchPolicyViolations(context, sink);
    return context;
  };
  return () => {
    browser.newContext = newContext;
  };
}
