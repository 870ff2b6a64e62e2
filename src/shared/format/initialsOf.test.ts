/*
 * Runs names and addresses through one table of expected initials, null where neither gives a
 * letter.
 */
import { initialsOf } from './initialsOf';

describe('initialsOf', () => {
  // Names split on spaces alone, so "7-Eleven Store" gives 7 and S; a local part also splits on
  // signs, so "cleo_park-2" gives three words, of which the first two count.
  it.each<[string | null, string | null, string | null]>([
    ['Ava Stone', null, 'AS'],
    ['ava', null, 'A'],
    ['  Mary Ann Lee  ', null, 'MA'],
    ['Émile Zola', null, 'ÉZ'],
    ['7-Eleven Store', null, '7S'],
    ['Ava Stone', 'zed@x.test', 'AS'],
    ['+91 98765 43210', 'ben.ito@customer.test', 'BI'],
    ['+91 98765 43210', null, null],
    ['+91 98765 43210', '', null],
    ['ben.ito@customer.test', null, 'BI'],
    ['cleo@customer.test', null, 'C'],
    ['cleo_park-2@customer.test', null, 'CP'],
    [null, 'first+tag@x.test', 'FT'],
    [null, '12345@x.test', null],
    [null, 'not an address', null],
    ['', null, null],
    ['   ', '   ', null],
    [null, null, null],
  ])('name %j, email %j -> %j', (name, email, initials) => {
    expect(initialsOf(name, email)).toBe(initials);
  });
});
