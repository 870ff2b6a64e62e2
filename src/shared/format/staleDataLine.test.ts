/*
 * Checks which line, if any, goes with each mix of connection, refetch result and data time, using
 * the app's own translations.
 */
import { appI18n } from '@/i18n/appI18n';
import { formatsFor } from '@/i18n/formats';

import { staleDataLine } from './staleDataLine';

// Local time, so the expected text does not depend on the machine's zone.
const at = (h: number, m: number) => new Date(2026, 11, 21, h, m, 30).getTime();

describe('staleDataLine', () => {
  // After the name come online, refetch failed, data time and expected line. Offline wins over a
  // failed refetch; a time of 0 gives no line, while a real midnight prints 00:00.
  it.each<[string, boolean, boolean, number, string | null]>([
    ['offline', false, false, at(10, 42), 'Offline · updated 10:42'],
    ['offline after a failed refetch', false, true, at(9, 5), 'Offline · updated 09:05'],
    ['online, refetch failed', true, true, at(22, 7), 'Could not refresh · updated 22:07'],
    ['midnight', true, true, at(0, 0), 'Could not refresh · updated 00:00'],
    ['online and fresh', true, false, at(10, 42), null],
    ['never loaded, offline', false, false, 0, null],
    ['never loaded, refetch failed', true, true, 0, null],
  ])('%s', (_, online, failed, updatedAt, line) => {
    expect(staleDataLine(appI18n.t, formatsFor('en'), online, failed, updatedAt)).toBe(line);
  });
});
