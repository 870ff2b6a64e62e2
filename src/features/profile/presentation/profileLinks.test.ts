/*
 * Runs profileLinkUrl over a table of kinds and raw values, checking both the addresses it builds
 * and the values it turns down.
 */
import { profileLinkUrl, type ProfileLinkKind } from './profileLinks';

describe('profileLinkUrl', () => {
  // Two refusals differ in kind: "bloom" parses as a host but has no dot, while "+" has none of
  // the three digits a phone number needs.
  it.each<[ProfileLinkKind, string | null, string | null]>([
    ['web', 'https://bloom-bakery.example', 'https://bloom-bakery.example'],
    ['web', 'http://bloom.example/menu?x=1', 'http://bloom.example/menu?x=1'],
    ['web', 'instagram.example/bloombakery', 'https://instagram.example/bloombakery'],
    ['web', '  www.bloom.example  ', 'https://www.bloom.example'],
    ['web', 'javascript:alert(1)', null],
    ['web', 'file:///etc/passwd', null],
    ['web', 'bloom bakery', null],
    ['web', 'bloom', null],
    ['web', '', null],
    ['web', null, null],
    ['email', 'demo@bloom.test', 'mailto:demo@bloom.test'],
    ['email', 'demo@bloom.test?cc=x@y.z', null],
    ['email', 'not an email', null],
    ['phone', '+91 98765 43210', 'tel:+919876543210'],
    ['phone', '(020) 555-0100', 'tel:0205550100'],
    ['phone', '+', null],
    ['phone', 'call us', null],
  ])('%s %j -> %j', (kind, value, url) => {
    expect(profileLinkUrl(kind, value)).toBe(url);
  });
});
