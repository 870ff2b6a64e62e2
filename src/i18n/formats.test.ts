/*
 * Pins the exact text each language writes for numbers, days, months and times. English dates come
 * from date-fns patterns, while the other languages' come from the engine's `Intl` locale data, so
 * a runtime with different data can change those strings though the code has not.
 */
import { formatsFor } from './formats';
import type { AppLanguage } from './languages';

// 5 March 2024, 15:07 and midnight, in the device's own time zone.
const afternoon = new Date(2024, 2, 5, 15, 7);
/**
 * Hour 0 shows that a 12-hour time writes midnight as 12.
 */
const midnight = new Date(2024, 0, 1, 0, 0);

describe('formatsFor', () => {
  it.each<[AppLanguage, string[], string]>([
    // English keeps plain digits for figures; a grouped count is grouped the Indian way.
    ['en', ['0', '1', '2', '5', '21', '1234567'], '12,34,567'],
    ['hi', ['0', '1', '2', '5', '21', '12,34,567'], '12,34,567'],
    ['mr', ['0', '1', '2', '5', '21', '12,34,567'], '12,34,567'],
    ['ta', ['0', '1', '2', '5', '21', '12,34,567'], '12,34,567'],
  ])('%s writes figures %j and groups 1234567 as %s', (language, figures, grouped) => {
    const formats = formatsFor(language);
    // `figure` is passed bare and `map` adds an index, so it must neither rely on `this` nor read
    // a second argument.
    expect([0, 1, 2, 5, 21, 1234567].map(formats.figure)).toEqual(figures);
    expect(formats.grouped(1234567)).toBe(grouped);
  });

  it.each<[AppLanguage, string, string, string, string, string]>([
    ['en', 'Mar 5, 2024', '3:07 PM', '12:00 AM', 'Mar 2024', '15:07'],
    ['hi', '5 मार्च 2024', '3:07 pm', '12:00 am', 'मार्च 2024', '15:07'],
    ['mr', '5 मार्च, 2024', '3:07 PM', '12:00 AM', 'मार्च 2024', '15:07'],
    ['ta', '5 மார்., 2024', '3:07 PM', '12:00 AM', 'மார். 2024', '15:07'],
  ])(
    '%s writes the day %s, the times %s and %s, the month %s, the clock %s',
    (language, day, time, midnightTime, month, clock) => {
      const formats = formatsFor(language);
      expect(formats.day(afternoon)).toBe(day);
      expect(formats.time(afternoon)).toBe(time);
      expect(formats.time(midnight)).toBe(midnightTime);
      expect(formats.month(afternoon)).toBe(month);
      expect(formats.clock(afternoon)).toBe(clock);
    },
  );

  it('writes Latin digits in Marathi, whose locale would otherwise use its own', () => {
    // Figures are grouped, so 2024 gains a comma; years are written by `day` and `month`.
    expect(formatsFor('mr').figure(2024)).toBe('2,024');
  });
});
