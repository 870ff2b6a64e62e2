/*
 * Checks which phase a screen shows for combinations of data, error and fetch status.
 */
import { screenLoadPhase, type ScreenQueryLike } from './screenQuery';

describe('screenLoadPhase', () => {
  // The order of the checks decides the mixed rows. A retry still carries its error but is
  // fetching, so it reads as loading; any data wins over a failed or paused fetch. Null counts as
  // data, since undefined alone means none has arrived.
  it.each<[string, ScreenQueryLike, string]>([
    ['first load running', { data: undefined, isError: false, fetchStatus: 'fetching' }, 'loading'],
    ['first load failed', { data: undefined, isError: true, fetchStatus: 'idle' }, 'error'],
    [
      'Try again after a failure',
      { data: undefined, isError: true, fetchStatus: 'fetching' },
      'loading',
    ],
    [
      'first load held back offline',
      { data: undefined, isError: false, fetchStatus: 'paused' },
      'error',
    ],
    ['data', { data: 1, isError: false, fetchStatus: 'idle' }, 'content'],
    ['data while refetching', { data: 1, isError: false, fetchStatus: 'fetching' }, 'content'],
    ['data after a failed refetch', { data: 1, isError: true, fetchStatus: 'idle' }, 'content'],
    ['data offline', { data: 1, isError: false, fetchStatus: 'paused' }, 'content'],
    ['null data (no image)', { data: null, isError: false, fetchStatus: 'idle' }, 'content'],
  ])('%s', (_, query, phase) => {
    expect(screenLoadPhase(query)).toBe(phase);
  });
});
