/*
 * Fixes the English wording of days and times, the day headings over a run of instants, and
 * samples of both in other languages. Dates are built from local parts and formatted in local
 * time, so the expected texts hold in whatever zone the tests run.
 */
import { formatsFor } from '@/i18n/formats';

import { firstOfEachDay, formatDay, formatDayAndTime, formatTime } from './merchantDates';

// Local-time dates, as the screens read them.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the date styles', () => {
  // Midnight and half past noon are the edges of the 12-hour clock: hour 0 reads 12 AM and hour 12
  // reads 12 PM.
  it.each([
    [at(2024, 3, 5, 15, 7), 'Mar 5, 2024', '3:07 PM'],
    [at(2024, 12, 31, 0, 0), 'Dec 31, 2024', '12:00 AM'],
    [at(2025, 1, 1, 12, 30), 'Jan 1, 2025', '12:30 PM'],
    [at(2024, 5, 2, 9, 5), 'May 2, 2024', '9:05 AM'],
  ])('%s reads %p and %p', (date, day, time) => {
    expect(formatDay(date)).toBe(day);
    expect(formatTime(date)).toBe(time);
    expect(formatDayAndTime(date)).toBe(`${day} · ${time}`);
  });
});

describe('firstOfEachDay', () => {
  // Calendar days count, not elapsed time: 23:59 and 0:01 are two minutes apart, yet each gets a
  // heading. A null gets none and leaves the remembered day alone, so 10:00 after it is still
  // March 5, while March 5 a year later starts anew.
  it.each<[string, (Date | null)[], (string | null)[]]>([
    ['one day', [at(2024, 3, 5, 9), at(2024, 3, 5, 18)], ['Mar 5, 2024', null]],
    [
      'two days',
      [at(2024, 3, 5, 23, 59), at(2024, 3, 6, 0, 1), at(2024, 3, 6, 8)],
      ['Mar 5, 2024', 'Mar 6, 2024', null],
    ],
    [
      'a message without a time keeps the day running',
      [at(2024, 3, 5, 9), null, at(2024, 3, 5, 10), at(2025, 3, 5, 10)],
      ['Mar 5, 2024', null, null, 'Mar 5, 2025'],
    ],
    ['no time before the first', [null, at(2024, 3, 5)], [null, 'Mar 5, 2024']],
    ['none', [], []],
  ])('%s', (_case, instants, days) => {
    expect(firstOfEachDay(instants)).toEqual(days);
  });
});

describe('in another language', () => {
  it('writes the day, the time and the first of each day the language’s way', () => {
    const hindi = formatsFor('hi');
    expect(formatDayAndTime(at(2024, 3, 5, 15, 7), hindi)).toBe('5 मार्च 2024 · 3:07 pm');
    expect(firstOfEachDay([at(2024, 3, 5, 9), at(2024, 3, 5, 18)], formatsFor('ta'))).toEqual([
      '5 மார்., 2024',
      null,
    ]);
  });
});
