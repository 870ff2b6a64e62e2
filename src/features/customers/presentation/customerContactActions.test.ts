/*
 * Checks which contact links a customer's phone and email lead to, and how the WhatsApp message
 * reads. Expected links are written out in full, so the tables cover number clean-up,
 * percent-encoding and wording together. A last test repeats the work in Hindi on a translator of
 * its own.
 */
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { hi } from '@/i18n/catalogues/hi';
import { createAppI18n } from '@/i18n/createAppI18n';

import { contactActions, whatsAppMessage } from './customerContactActions';

const i18n = createAppI18n();
const t = i18n.t;

/**
 * Seven stamps unless told otherwise, which is where "7 of 10" in the expected links comes from.
 */
const customer = (name: string | null, email: string | null, phone: string | null, stamps = 7) =>
  new MerchantCustomerSummary({
    b2cUserId: 'u1',
    displayName: name,
    email,
    phone,
    currentStampCount: stamps,
    enrolledAt: '',
  });

describe('contactActions', () => {
  // The tables pin down what a phone allows. A number with its country code gives both call and
  // WhatsApp, the landline without one gives a call only, and '98765 4321O', which ends in a
  // letter, gives neither.
  it.each<[string, MerchantCustomerSummary, [string, string][]]>([
    [
      'an Indian mobile and an email',
      customer('Ava Stone', 'ava@customer.test', '+91 9000000001'),
      [
        ['Call', 'tel:+919000000001'],
        [
          'WhatsApp',
          'https://wa.me/919000000001?text=Hi%20Ava%20Stone%2C%20you%20have%207%20of%2010%20stamps%20on%20your%20Bloom%20Bakery%20card.',
        ],
        ['Email', 'mailto:ava@customer.test?subject=Bloom%20Bakery'],
      ],
    ],
    [
      'only an email',
      customer('Ben Ito', 'ben@customer.test', null),
      [['Email', 'mailto:ben@customer.test?subject=Bloom%20Bakery']],
    ],
    [
      'a foreign number',
      customer('Tom Reed', null, '+44 20 7946 0958'),
      [
        ['Call', 'tel:+442079460958'],
        [
          'WhatsApp',
          'https://wa.me/442079460958?text=Hi%20Tom%20Reed%2C%20you%20have%207%20of%2010%20stamps%20on%20your%20Bloom%20Bakery%20card.',
        ],
      ],
    ],
    [
      'a landline without its code',
      customer('Shop', null, '022 2345 6789'),
      [['Call', 'tel:02223456789']],
    ],
    ['a number with letters', customer('Shop', null, '98765 4321O'), []],
    ['nothing to reach', customer('Shop', null, null), []],
  ])('%s', (_case, summary, expected) => {
    // Compares labels and links in order; icons are left out.
    expect(contactActions(t, summary, 10, 'Bloom Bakery').map((a) => [a.label, a.url])).toEqual(
      expected,
    );
  });
});

describe('whatsAppMessage', () => {
  // Covers each fallback: no name drops the greeting's name, an unknown total gives the bare count
  // ("1 stamp"), and an empty business name becomes "loyalty card".
  it.each<[string | null, number, number | null, string, string]>([
    [
      'Ava Stone',
      7,
      10,
      'Bloom Bakery',
      'Hi Ava Stone, you have 7 of 10 stamps on your Bloom Bakery card.',
    ],
    [null, 1, 10, 'Bloom Riverside', 'Hi, you have 1 of 10 stamps on your Bloom Riverside card.'],
    ['Ava', 1, null, 'Bloom Bakery', 'Hi Ava, you have 1 stamp on your Bloom Bakery card.'],
    ['Ava', 0, 8, '', 'Hi Ava, you have 0 of 8 stamps on your loyalty card.'],
  ])('%p with %p of %p at %p', (name, stamps, total, business, message) => {
    expect(whatsAppMessage(t, name, stamps, total, business)).toBe(message);
  });
});

describe('in the language the app speaks', () => {
  it('writes the message and the labels in Hindi', async () => {
    // A separate instance, because changing the language of the shared one would turn the other
    // tests' English into Hindi.
    const hindi = createAppI18n();
    hindi.addResourceBundle('hi', 'translation', hi);
    await hindi.changeLanguage('hi');
    const ava = customer('Ava Stone', 'ava@customer.test', '+91 9000000001');
    const actions = contactActions(hindi.t, ava, 10, 'Bloom Bakery');
    expect(actions.map((a) => a.label)).toEqual(['कॉल करें', 'WhatsApp', 'ईमेल']);
    // The second action is WhatsApp. Reading the parameter through URL undoes the
    // percent-encoding, so the sentence can be compared as plain text.
    const text = new URL(actions[1]!.url).searchParams.get('text');
    expect(text).toBe('नमस्ते Ava Stone, आपके Bloom Bakery कार्ड पर 10 में से 7 स्टैम्प जमा।');
  });
});
