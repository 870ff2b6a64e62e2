/**
 * Runs `run` in a task of its own once the main thread has nothing more pressing to do, and at
 * the latest after `timeoutMs`. Returns a cancel. Where the platform cannot tell idle time, it runs
 * in the next task.
 */
export function whenIdle(run: () => void, timeoutMs = 1_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
