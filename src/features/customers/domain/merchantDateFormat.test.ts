/*
 * Checks the date texts shown for customers, from ISO input to local time. Values without a zone
 * have fixed expected texts. Values with a zone depend on the machine, so they are turned into its
 * wall clock first and compared through the same formatter, which lets the tests pass in any zone.
 */
import {
  formatMerchantDateTime,
  formatMerchantIsoDay,
  formatMerchantMemberSince,
} from './merchantDateFormat';

const pad = (n: number) => String(n).padStart(2, '0');

/** The instant as this machine's wall clock, written without zone designator. */
function localWallClock(ms: number): string {
  const d = new Date(ms);
  // Seconds are left out because the formats under test show minutes at the finest.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

describe('formatMerchantDateTime', () => {
  // A date alone reads as local midnight, 12:00 AM. Also covered are the compact form without
  // separators and a space in place of the "T".
  it.each([
    ['2024-03-05T15:07', 'Mar 5, 2024 · 3:07 PM'],
    ['2024-12-31T00:30', 'Dec 31, 2024 · 12:30 AM'],
    ['2024-01-01T12:05:00', 'Jan 1, 2024 · 12:05 PM'],
    ['2024-07-09T09:05:59.999', 'Jul 9, 2024 · 9:05 AM'],
    ['2024-07-09 23:59:01.123456', 'Jul 9, 2024 · 11:59 PM'],
    ['2024-02-29', 'Feb 29, 2024 · 12:00 AM'],
    ['20240305T1507', 'Mar 5, 2024 · 3:07 PM'],
  ])('%s (local) reads %s', (text, expected) => {
    expect(formatMerchantDateTime(text)).toBe(expected);
  });

  // Zoned values are shown in the device's local time, whatever zone the tests run in.
  it.each([
    ['2024-03-05T09:37:00Z', Date.UTC(2024, 2, 5, 9, 37)],
    ['2024-03-05T09:37:00.250z', Date.UTC(2024, 2, 5, 9, 37)],
    ['2024-03-05T21:00:00+02:00', Date.UTC(2024, 2, 5, 19, 0)],
    ['2024-03-05T21:00:00-0100', Date.UTC(2024, 2, 5, 22, 0)],
    ['2023-12-31T18:30:00Z', Date.UTC(2023, 11, 31, 18, 30)],
    ['2024-09-15T12:00:00+05:30', Date.UTC(2024, 8, 15, 6, 30)],
  ])('%s is shown in local time', (text, instant) => {
    // For "21:00+02:00" the instant is 19:00 UTC; both sides must show that instant alike.
    expect(formatMerchantDateTime(text)).toBe(formatMerchantDateTime(localWallClock(instant)));
  });

  // "2024-13-01" and "2024-02-30" have the right shape but name no real day; the others already
  // fail the pattern, "2024" because it lacks month and day.
  it.each([
    '',
    'yesterday',
    '2024',
    '2024-13-01',
    '2024-02-30',
    '05/03/2024',
    '2024-03-05T15:07 PM',
  ])('gives back %p unchanged', (text) => {
    expect(formatMerchantDateTime(text)).toBe(text);
  });
});

describe('formatMerchantMemberSince', () => {
  it.each([
    ['2024-03-17T10:00:00', 'Since Mar 2024'],
    ['2019-11-02', 'Since Nov 2019'],
    ['2024-12-31T23:59:59.999', 'Since Dec 2024'],
    ['', ''],
    ['soon', 'soon'],
  ])('%p reads %p', (text, expected) => {
    expect(formatMerchantMemberSince(text)).toBe(expected);
  });

  it('takes the month of the local time', () => {
    // Month 3 is April: 20:00 UTC on the 30th is already May in zones four or more hours ahead.
    const instant = Date.UTC(2024, 3, 30, 20, 0);
    expect(formatMerchantMemberSince(new Date(instant).toISOString())).toBe(
      formatMerchantMemberSince(localWallClock(instant)),
    );
  });
});

describe('formatMerchantIsoDay', () => {
  it.each([
    ['2024-03-05T15:07:00', '2024-03-05'],
    ['2024-12-31T23:59:59.999', '2024-12-31'],
    ['2019-11-02', '2019-11-02'],
    ['', ''],
    ['soon', 'soon'],
  ])('%p reads %p', (text, expected) => {
    expect(formatMerchantIsoDay(text)).toBe(expected);
  });

  it('takes the day of the local time', () => {
    const instant = Date.UTC(2024, 3, 30, 20, 0);
    const local = localWallClock(instant);
    // The first ten characters of the wall clock are its date, "yyyy-MM-dd".
    expect(formatMerchantIsoDay(new Date(instant).toISOString())).toBe(local.slice(0, 10));
  });
});
