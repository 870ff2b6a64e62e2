/*
 * Checks the link builders by their exact output, which covers both the normalising of phone
 * numbers and the escaping of free text. Input without a usable number or address must give null,
 * not a broken link.
 */
import { callUrl, emailUrl, whatsAppUrl } from './contactLinks';

describe('callUrl', () => {
  it.each<[string | null, string | null]>([
    ['+91 90000 00001', 'tel:+919000000001'],
    ['080-2345 6789', 'tel:08023456789'],
    ['call me', null],
    [null, null],
  ])('%j -> %j', (phone, url) => {
    expect(callUrl(phone)).toBe(url);
  });
});

describe('whatsAppUrl', () => {
  it('links the international digits with the message escaped', () => {
    // The ten digits get 91 in front. encodeURIComponent leaves "!" as it is, so it stays bare in
    // the link.
    expect(whatsAppUrl('90000 00001', 'Hi Ava & co: 7/10 stamps? Yes!')).toBe(
      'https://wa.me/919000000001?text=Hi%20Ava%20%26%20co%3A%207%2F10%20stamps%3F%20Yes!',
    );
  });

  it('keeps the letters of other scripts intact through the escape', () => {
    const url = whatsAppUrl('+44 20 7946 0958', 'नमस्ते');
    expect(url).toMatch(/^https:\/\/wa\.me\/442079460958\?text=/);
    expect(decodeURIComponent(new URL(url!).searchParams.get('text')!)).toBe('नमस्ते');
  });

  // The landline loses its 0, and 2223456789 does not start with 6–9 as a mobile must.
  it.each(['022 2345 6789', '98765', null])('offers no chat for %j', (phone) => {
    expect(whatsAppUrl(phone, 'hi')).toBeNull();
  });
});

describe('emailUrl', () => {
  it.each<[string | null, string | null]>([
    ['ava@customer.test', 'mailto:ava@customer.test?subject=Bloom%20Bakery%20%26%20Caf%C3%A9'],
    ['  first+tag@x.test ', 'mailto:first%2Btag@x.test?subject=Bloom%20Bakery%20%26%20Caf%C3%A9'],
    ['x@y.test?bcc=all', 'mailto:x@y.test%3Fbcc%3Dall?subject=Bloom%20Bakery%20%26%20Caf%C3%A9'],
    ['not an address', null],
    ['two@at@signs', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (email, url) => {
    expect(emailUrl(email, 'Bloom Bakery & Café')).toBe(url);
  });

  it('leaves a blank subject out', () => {
    expect(emailUrl('ava@customer.test', '  ')).toBe('mailto:ava@customer.test');
  });
});
