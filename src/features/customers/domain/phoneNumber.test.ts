/*
 * Covers the two readings of a written phone number: full international digits, which need a known
 * country code, and the looser form a phone can dial. A number may pass one and not the other, as
 * the short "98765" does: it can be dialled but has no international form.
 */
import { dialableNumber, internationalDigits } from './phoneNumber';

describe('internationalDigits', () => {
  // "+91 (0) 98765 43210" becomes 9109876543210, and dropping the 0 leaves twelve digits. "4420
  // 7946 0958" also has twelve, but without "+" only a leading 91 is taken as a country code.
  it.each<[string, string | null, string | null]>([
    ['a ten-digit mobile', '9000000001', '919000000001'],
    ['spaces', '90000 00001', '919000000001'],
    ['dashes and dots', '900-000-0001', '919000000001'],
    ['brackets', '(900) 000.0001', '919000000001'],
    ['the trunk 0', '09000000001', '919000000001'],
    ['91 without the +', '919000000001', '919000000001'],
    ['+91', '+919000000001', '919000000001'],
    ['+91 with a space', '+91 9000000001', '919000000001'],
    ['+91 and the trunk 0 in brackets', '+91 (0) 98765 43210', '919876543210'],
    ['+91 with a landline', '+91 80 2345 6789', '918023456789'],
    ['white space around', '  +91 98765 43210  ', '919876543210'],
    ['the United Kingdom', '+44 20 7946 0958', '442079460958'],
    ['the United States', '+1 (415) 555-2671', '14155552671'],
    ['a seven-digit island number', '+683 4002', '6834002'],
    ['a mobile starting 5', '5000000001', null],
    ['a landline without code', '022 2345 6789', null],
    ['a foreign number without +', '4420 7946 0958', null],
    ['too short', '98765', null],
    ['too short after +', '+44 20', null],
    ['too long after +', '+1234567890123456', null],
    ['+91 with too few digits', '+91 98765 4321', null],
    ['+91 with too many digits', '+91 98765 432100', null],
    ['a country code of 0', '+0 20 7946 0958', null],
    ['letters', '98765 4321O', null],
    ['letters after +', '+91 call me', null],
    ['two + signs', '++919000000001', null],
    ['empty', '', null],
  ])('%s: %j -> %j', (_case, phone, digits) => {
    expect(internationalDigits(phone)).toBe(digits);
  });

  it.each([null, undefined])('reads %p as no number', (phone) => {
    expect(internationalDigits(phone)).toBeNull();
  });
});

describe('dialableNumber', () => {
  // Three digits are the least, so "100" passes and "12" does not. A "+" counts only in front, and
  // one letter rejects the whole number.
  it.each<[string | null, string | null]>([
    ['+91 90000 00001', '+919000000001'],
    ['080-2345 6789', '08023456789'],
    ['+44 (20) 7946 0958', '+442079460958'],
    ['98765', '98765'],
    ['*99#', null],
    ['100', '100'],
    ['12', null],
    ['98765 4321O', null],
    ['1-800-FLOWERS', null],
    ['9000000001+', null],
    ['', null],
    [null, null],
  ])('%j dials %j', (phone, dial) => {
    expect(dialableNumber(phone)).toBe(dial);
  });
});
