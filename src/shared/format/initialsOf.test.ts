import { initialsOf } from './initialsOf';

describe('initialsOf', () => {
  it.each([
    ['two words', 'Bloom Bakery', 'BB'],
    ['three words: the first letters of the first two', 'ava marie stone', 'AM'],
    ['one word with spaces around it', '   ben   ', 'B'],
    ['empty', '', '?'],
    ['blank', ' \t\n ', '?'],
    ['a phone number with its country code keeps the plus sign', '+44 7700 900123', '+7'],
    ['tabs and non-breaking spaces between words', 'cleo\t\u00a0 dupont', 'CD'],
    ['accented letters upper-cased', 'élodie ørsted', 'ÉØ'],
    ['a letter outside the Basic Multilingual Plane kept whole', '𐐨ee 𐐩ay', '𐐀𐐁'],
    ['an e-mail address is one word', 'ava@customer.test', 'A'],
    ['a leading emoji kept whole', '🍞 bakery', '🍞B'],
  ])('%s', (_case, name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
