import { retryDelayMs, shouldRetry } from './retryPolicy';

export type Wait = (ms: number, signal?: AbortSignal) => Promise<void>;

/** A pause or a piece of work was given up because its signal aborted. */
export class AbortedError extends Error {
  constructor() {
    super('Aborted');
    this.name = 'AbortedError';
  }
}

// React Native's AbortSignal may carry no reason.
const reasonOf = (signal: AbortSignal | undefined): unknown =>
  (signal?.reason as unknown) ?? new AbortedError();

/** A pause that ends early, rejecting with the signal's reason, when `signal` aborts. */
export const abortableWait: Wait = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(reasonOf(signal));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(reasonOf(signal));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });

/**
 * Runs `attempt` until it succeeds, asking again after a failure that may pass as the query client
 * does (the same rule, the same pauses); a failure that persists, or any failure once `signal` has
 * aborted, is passed on.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  { signal, wait = abortableWait }: { readonly signal?: AbortSignal; readonly wait?: Wait } = {},
): Promise<T> {
  for (let failures = 0; ; failures += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (signal?.aborted || !shouldRetry(failures, error)) throw error;
      await wait(retryDelayMs(failures), signal);
    }
  }
}
