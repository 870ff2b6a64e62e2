/*
 * Checks that local midnights are found correctly in several time zones, including around a clock
 * change.
 */
import { startOfDay, startOfDayBefore } from './lib/time';

describe('local days', () => {
  it.each([
    ['UTC', '2026-03-08T15:30:00Z', '2026-03-08T00:00:00.000Z'],
    ['Asia/Kolkata', '2026-03-08T20:00:00Z', '2026-03-08T18:30:00.000Z'],
    ['Asia/Kolkata', '2026-03-08T17:00:00Z', '2026-03-07T18:30:00.000Z'],
    // The day clocks go forward in New York starts at EST midnight.
    ['America/New_York', '2026-03-08T15:00:00Z', '2026-03-08T05:00:00.000Z'],
    ['America/New_York', '2026-03-09T15:00:00Z', '2026-03-09T04:00:00.000Z'],
  ])('in %s, %s lies in the day starting %s', (zone, at, start) => {
    expect(new Date(startOfDay(Date.parse(at), zone)).toISOString()).toBe(start);
  });

  it('steps back whole local days across a clock change', () => {
    // The moment is 11:00 on 9 March, in daylight time. Midnight of 7 March is still standard
    // time, 05:00Z; taking 48 hours off 9 March's 04:00Z start would land an hour early.
    const start = startOfDayBefore(Date.parse('2026-03-09T15:00:00Z'), 2, 'America/New_York');
    expect(new Date(start).toISOString()).toBe('2026-03-07T05:00:00.000Z');
  });
});
