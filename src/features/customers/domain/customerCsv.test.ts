/*
 * Pins down the customer export: the order and content of a row's cells, and the file name made
 * from a business name and a day. The expected values are what a reader of the file depends on, so
 * a change here changes the format.
 */
import { CUSTOMER_CSV_HEADINGS, customerCsvCells, customerExportFileName } from './customerCsv';
import { MerchantCustomerSummary } from './MerchantCustomerSummary';

describe('customerCsvCells', () => {
  it('gives name, phone, email, stamps, member since and id, in the headings order', () => {
    const ava = new MerchantCustomerSummary({
      b2cUserId: 'u-1',
      displayName: 'Ava Stone',
      email: 'ava@customer.test',
      phone: '+91 9000000001',
      currentStampCount: 7,
      enrolledAt: '2024-03-05T10:00:00',
    });
    expect(customerCsvCells(ava)).toEqual([
      'Ava Stone',
      '+91 9000000001',
      'ava@customer.test',
      7,
      '2024-03-05',
      'u-1',
    ]);
    // Headings and cells are separate lists matched by position alone; a column added to one only
    // fails here.
    expect(CUSTOMER_CSV_HEADINGS).toHaveLength(customerCsvCells(ava).length);
  });

  it('leaves what the customer lacks empty', () => {
    const bare = new MerchantCustomerSummary({
      b2cUserId: 'u-2',
      displayName: null,
      email: null,
      phone: null,
      currentStampCount: 0,
      enrolledAt: '',
    });
    // The count stays a 0, and the empty enrolment comes back as "" because a text that is no date
    // is returned unchanged.
    expect(customerCsvCells(bare)).toEqual([null, null, null, 0, '', 'u-2']);
  });
});

describe('customerExportFileName', () => {
  // Months count from 0, so 2 is March. One minute before local midnight, a day taken in UTC would
  // be wrong in zones behind it.
  const day = new Date(2024, 2, 5, 23, 59);

  // "***" shrinks to one "-", which is stripped, and the empty rest becomes "business". The vowel
  // signs of Indian scripts are marks, kept by \p{M}.
  it.each([
    ['Bloom Bakery', 'customers-Bloom-Bakery-2024-03-05.csv'],
    ['  Bloom   Bakery  ', 'customers-Bloom-Bakery-2024-03-05.csv'],
    ['Bloom & Co. / Old Town', 'customers-Bloom-Co-Old-Town-2024-03-05.csv'],
    ['../../etc/passwd', 'customers-etc-passwd-2024-03-05.csv'],
    ['C:\\Users\\shop', 'customers-C-Users-shop-2024-03-05.csv'],
    ['.hidden', 'customers-hidden-2024-03-05.csv'],
    ['a<b>c:"d"|e?f*g', 'customers-a-b-c-d-e-f-g-2024-03-05.csv'],
    ['ब्लूम बेकरी', 'customers-ब्लूम-बेकरी-2024-03-05.csv'],
    ['ப்ளூம்', 'customers-ப்ளூம்-2024-03-05.csv'],
    ['Café 24×7', 'customers-Café-24-7-2024-03-05.csv'],
    ['***', 'customers-business-2024-03-05.csv'],
    ['', 'customers-business-2024-03-05.csv'],
  ])('%j -> %s', (business, name) => {
    expect(customerExportFileName(business, day)).toBe(name);
  });

  it('keeps a long name to its first 60 characters, none cut in half', () => {
    // 𝐀 takes two UTF-16 units: a cut by units would leave half of one.
    const name = customerExportFileName(`${'A'.repeat(59)}𝐀𝐀 Bakery`, day);
    // 59 letters and one 𝐀 make 60 code points but 61 UTF-16 units; the second 𝐀 falls past the
    // limit.
    expect(name).toBe(`customers-${'A'.repeat(59)}𝐀-2024-03-05.csv`);
  });
});
