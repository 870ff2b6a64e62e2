/*
 * Checks when the customer list asks for another page: each case feeds nextCustomerPage a run of
 * loaded pages and compares the number it gives back, undefined meaning the end.
 */
import { MerchantCustomerListPage } from '../domain/MerchantCustomerListPage';
import { MerchantCustomerSummary } from '../domain/MerchantCustomerSummary';
import { nextCustomerPage } from './customerQueries';

const rows = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new MerchantCustomerSummary(`u${i}`, null, null, null, 0, ''),
  );
/**
 * The paging rule looks at row counts and the last total alone, so 25 of 60 gives page 2, while 25
 * + 25 + 10 reaches 60 and stops.
 */
const page = (n: number, total: number) => new MerchantCustomerListPage(rows(n), total);

describe('nextCustomerPage', () => {
  it.each<[string, readonly MerchantCustomerListPage[], number | undefined]>([
    ['60 customers, page 1 loaded', [page(25, 60)], 2],
    ['60 customers, pages 1 and 2 loaded', [page(25, 60), page(25, 60)], 3],
    ['60 customers, all three loaded', [page(25, 60), page(25, 60), page(10, 60)], undefined],
    ['a total smaller than the rows shown', [page(25, 60), page(25, 30)], undefined],
    ['an empty page under a larger total', [page(25, 60), page(0, 60)], undefined],
    ['an empty wallet', [page(0, 0)], undefined],
  ])('%s', (_, pages, next) => {
    expect(nextCustomerPage(pages[pages.length - 1]!, pages, pages.length)).toBe(next);
  });
});
