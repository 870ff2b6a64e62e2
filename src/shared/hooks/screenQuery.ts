/** What a screen shows for its query: tested in this order. */
export type ScreenLoadPhase = 'content' | 'loading' | 'error';

export interface ScreenQueryLike {
  readonly data: unknown;
  readonly isError: boolean;
  readonly fetchStatus: 'fetching' | 'paused' | 'idle';
}

/**
 * Data is shown whenever there is some, also while a refetch runs or after it failed; without data
 * a first load in flight shows loading, and a failed one (or one held back offline) the error.
 */
export function screenLoadPhase(query: ScreenQueryLike): ScreenLoadPhase {
  if (query.data !== undefined) return 'content';
  if (query.fetchStatus === 'fetching') return 'loading';
  if (query.isError || query.fetchStatus === 'paused') return 'error';
  return 'loading';
}
