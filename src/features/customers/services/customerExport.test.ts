/*
 * Runs the customer export against an in-memory wallet and file output, from paging and retries to
 * the CSV text and the clean-up after a failure or cancel. `wallet` serves the pages and records
 * each request, `exporter` builds an engine whose time and waits are under the test's control, and
 * `run` starts it and collects its progress. Cases that must leave no file check both the
 * delivered files and the count still open.
 */
import type { ListCustomers } from '@/features/customers/data/customerResource';
import { MerchantCustomerListPage } from '@/features/customers/domain/MerchantCustomerListPage';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { MemoryFileOut } from '@/platform/file-out';
import { deferred } from '@/testing/deferred';
import { httpFailure } from '@/testing/httpFailure';

import { CustomerExport, type CustomerExportProgress } from './customerExport';

/**
 * All fields follow from `n`, so a CSV record can be foretold: customer 250 has 250 % 11 = 8
 * stamps and a phone ending in 00250.
 */
const customer = (n: number) =>
  new MerchantCustomerSummary({
    b2cUserId: `u${n}`,
    displayName: `Customer ${n}`,
    email: `c${n}@x.test`,
    phone: `+91 90000 ${String(n).padStart(5, '0')}`,
    currentStampCount: n % 11,
    enrolledAt: '2024-03-05T10:00:00',
  });

/** A wallet served by offset, newest first, as the server pages it. */
function wallet(size: number) {
  // One live array, returned to the test as well: a row added during an export shifts the later
  // pages and raises their total.
  const rows = Array.from({ length: size }, (_, i) => customer(i + 1));
  const asked: { page: number; search: string | null; limit: number | undefined }[] = [];
  // Errors queued by page number. Each request for a page takes one off, and once the queue is
  // empty the page is served normally.
  const failures = new Map<number, unknown[]>();
  const list: ListCustomers = async (page, search, { limit }) => {
    asked.push({ page, search, limit });
    const failure = failures.get(page)?.shift();
    if (failure) throw failure;
    const size = limit ?? 25;
    // Pages count from 1. With 250 rows and a limit of 100, page 3 slices from 200 to 300 and
    // yields the last 50.
    return new MerchantCustomerListPage({
      rows: rows.slice((page - 1) * size, page * size),
      total: rows.length,
    });
  };
  return { rows, asked, failures, list };
}

/**
 * By default the clock stands still, so no time seems to pass while rows are built; a test about
 * slices passes its own clock.
 */
function exporter(list: ListCustomers, extra: { clock?: () => number } = {}) {
  const fileOut = new MemoryFileOut();
  const waits: number[] = [];
  let yields = 0;
  const engine = new CustomerExport({
    list,
    fileOut,
    // Months count from 0, so 2 is March, which gives the 2024-03-05 in the file name.
    now: () => new Date(2024, 2, 5, 18, 0),
    clock: extra.clock ?? (() => 0),
    yieldToUi: async () => {
      yields += 1;
    },
    // Notes the delay and returns at once, so retries can be checked without spending real time.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  // `yields` is returned as a function because the number would be copied at this moment, still 0;
  // the `waits` array is shared and fills up later.
  return { engine, fileOut, waits, yields: () => yields };
}

/**
 * Does not wait for the export: the promise goes back inside an object, so a test can watch
 * `progress` grow or abort before awaiting the outcome.
 */
const run = (engine: CustomerExport, search = '', signal = new AbortController().signal) => {
  const progress: CustomerExportProgress[] = [];
  const outcome = engine.run({
    search,
    businessName: 'Bloom Bakery',
    signal,
    onProgress: (p) => progress.push(p),
  });
  return { outcome, progress };
};

/**
 * The file ends with a line break, so the split leaves an empty last piece, which is cut off. The
 * header stays as the first line.
 */
const lines = (text: string) => text.split('\r\n').slice(0, -1);

describe('CustomerExport', () => {
  it('writes every customer once, in order, from the largest pages, and hands the file over', async () => {
    const shop = wallet(250);
    const { engine, fileOut } = exporter(shop.list);
    const { outcome, progress } = run(engine);
    expect(await outcome).toEqual({
      kind: 'delivered',
      fileName: 'customers-Bloom-Bakery-2024-03-05.csv',
      exported: 250,
    });
    // 250 customers at 100 a page take three requests. The empty search is sent as null.
    expect(shop.asked).toEqual([1, 2, 3].map((page) => ({ page, search: null, limit: 100 })));
    expect(progress).toEqual([
      { exported: 100, total: 250 },
      { exported: 200, total: 250 },
      { exported: 250, total: 250 },
    ]);
    const [file] = fileOut.delivered;
    expect(file).toMatchObject({
      name: 'customers-Bloom-Bakery-2024-03-05.csv',
      mimeType: 'text/csv',
    });
    // The text opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    expect(
      file!.text.startsWith('\uFEFFName,Phone,Email,Stamps,Member since,Customer ID\r\n'),
    ).toBe(true);
    const records = lines(file!.text).slice(1);
    expect(records).toHaveLength(250);
    // The phone begins with a plus sign, which a spreadsheet could read as a formula; the
    // apostrophe in front makes it text.
    expect(records[0]).toBe("Customer 1,'+91 90000 00001,c1@x.test,1,2024-03-05,u1");
    expect(records.at(-1)).toBe("Customer 250,'+91 90000 00250,c250@x.test,8,2024-03-05,u250");
    expect(fileOut.open).toBe(0);
  });

  it('exports the search it is given', async () => {
    const shop = wallet(3);
    const { engine } = exporter(shop.list);
    await run(engine, '+91 90000').outcome;
    expect(shop.asked).toEqual([{ page: 1, search: '+91 90000', limit: 100 }]);
  });

  it('makes no file when nothing matches', async () => {
    const { engine, fileOut } = exporter(wallet(0).list);
    expect(await run(engine).outcome).toEqual({ kind: 'empty' });
    expect([fileOut.delivered, fileOut.open]).toEqual([[], 0]);
  });

  it('asks again for a page that failed on the way, by the retry rule', async () => {
    const shop = wallet(150);
    shop.failures.set(2, [httpFailure(503, null), httpFailure(500, null)]);
    const { engine, fileOut, waits } = exporter(shop.list);
    expect(await run(engine).outcome).toMatchObject({ kind: 'delivered', exported: 150 });
    // Two failures cost two waits, the second twice as long, and the third request for page 2
    // succeeds.
    expect(waits).toEqual([400, 800]);
    expect(shop.asked.map((a) => a.page)).toEqual([1, 2, 2, 2]);
    // 150 customers and the header: retrying page 2 has not written any row twice.
    expect(lines(fileOut.delivered[0]!.text)).toHaveLength(151);
  });

  // A server error is tried four times in all, a 400 just once. The wallet would serve page 2 on
  // the next request, so one more try would end in a delivery.
  it.each<[string, unknown[], number]>([
    ['a failure that persists', Array(4).fill(httpFailure(502, null)), 4],
    ['a refusal', [httpFailure(400, { message: 'limit must be at most 100' })], 1],
  ])('fails on %s and leaves no file', async (_case, failures, asked) => {
    const shop = wallet(250);
    // The wallet empties the list it is given, so it gets a copy; otherwise `failures[0]` would be
    // undefined when the expected cause is read below.
    shop.failures.set(2, [...failures]);
    const { engine, fileOut } = exporter(shop.list);
    expect(await run(engine).outcome).toEqual({ kind: 'failed', cause: failures[0] });
    expect(shop.asked.filter((a) => a.page === 2)).toHaveLength(asked);
    expect(shop.asked.some((a) => a.page === 3)).toBe(false);
    expect([fileOut.delivered, fileOut.open]).toEqual([[], 0]);
  });

  it('stops when cancelled while a page is on its way, and leaves no file', async () => {
    const shop = wallet(250);
    const held = deferred<MerchantCustomerListPage>();
    const controller = new AbortController();
    const list: ListCustomers = (page, search, options) => {
      if (page !== 2) return shop.list(page, search, options);
      // Holds page 2 open until the abort, then rejects it as a cancelled request would. The
      // outcome must still be `cancelled`, not `failed`.
      options.signal?.addEventListener('abort', () => held.reject(new Error('canceled')));
      return held.promise;
    };
    const { engine, fileOut } = exporter(list);
    const { outcome, progress } = run(engine, '', controller.signal);
    await Promise.resolve();
    // Lets the event loop turn until page 1 has been reported, since the expected progress below
    // holds exactly that one entry.
    while (progress.length === 0) await new Promise((r) => setTimeout(r, 0));
    controller.abort();
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(progress).toEqual([{ exported: 100, total: 250 }]);
    expect([fileOut.delivered, fileOut.open]).toEqual([[], 0]);
  });

  it('builds rows in slices that yield, and a cancel between slices ends it', async () => {
    let now = 0;
    // Each look at the clock moves it on by 10, so elapsed time depends only on how often the
    // engine looks.
    const clock = () => (now += 10);
    const shop = wallet(100);
    const { engine, fileOut, yields } = exporter(shop.list, { clock });
    expect(await run(engine).outcome).toMatchObject({ kind: 'delivered' });
    // Ten ms pass between two looks at the clock, one look every 25 rows: a yield each time.
    expect(yields()).toBe(4);

    const controller = new AbortController();
    // Shares `fileOut` with the first export, which is why one delivered file is expected at the
    // end: the earlier one.
    const cancelling = new CustomerExport({
      list: shop.list,
      fileOut,
      clock,
      // Aborts at the first yield, when the page has already arrived, so the cancel has to be
      // noticed between slices rather than by a request.
      yieldToUi: async () => controller.abort(),
    });
    expect(
      await cancelling.run({ search: '', businessName: 'Bloom', signal: controller.signal }),
    ).toEqual({ kind: 'cancelled' });
    expect([fileOut.delivered.length, fileOut.open]).toEqual([1, 0]);
  });

  it('writes a customer pushed onto the next page by a newcomer once', async () => {
    const shop = wallet(150);
    // Page 2 of the grown wallet holds customers 100 to 150, 51 rows. Customer 100 was already on
    // page 1, so 50 are new and the export ends at 150 of a total of 151; the newcomer is not in
    // the file.
    const list: ListCustomers = async (page, search, options) => {
      // Someone joins after the first page: every row moves down one place.
      if (page === 2) shop.rows.unshift(customer(0));
      return shop.list(page, search, options);
    };
    const { engine, fileOut } = exporter(list);
    const { outcome, progress } = run(engine);
    expect(await outcome).toMatchObject({ kind: 'delivered', exported: 150 });
    expect(progress.at(-1)).toEqual({ exported: 150, total: 151 });
    // The customer ID is the last column, so the piece after the last comma is enough to tell
    // records apart.
    const ids = lines(fileOut.delivered[0]!.text)
      .slice(1)
      .map((line) => line.split(',').at(-1));
    expect(new Set(ids).size).toBe(150);
  });

  // A total of 900 promises nine pages, but page 2 brings 1 row where 100 were asked for, and that
  // ends the export at 101.
  it('stops at a short page whatever the total says', async () => {
    const list: ListCustomers = async (page) =>
      new MerchantCustomerListPage({
        rows: page === 1 ? Array.from({ length: 100 }, (_, i) => customer(i)) : [customer(200)],
        total: 900,
      });
    const asked: number[] = [];
    const { engine } = exporter(async (page, search, options) => {
      asked.push(page);
      return list(page, search, options);
    });
    expect(await run(engine).outcome).toMatchObject({ kind: 'delivered', exported: 101 });
    expect(asked).toEqual([1, 2]);
  });

  it('fails when the file cannot be handed over, leaving nothing', async () => {
    const fileOut = new MemoryFileOut();
    const refused = new Error('Files cannot be shared on this device');
    const engine = new CustomerExport({
      list: wallet(5).list,
      fileOut: {
        // Wraps the in-memory file and replaces only `deliver`, so the rows are written as usual
        // and the failure comes at the very last step.
        create: async (spec) => {
          const file = await fileOut.create(spec);
          return {
            ...file,
            // Discards the file before throwing, so a failed hand-over leaves nothing open; the
            // error itself must come back as the cause.
            deliver: async () => {
              await file.discard();
              throw refused;
            },
          };
        },
      },
    });
    expect(await run(engine).outcome).toEqual({ kind: 'failed', cause: refused });
    expect([fileOut.delivered, fileOut.open]).toEqual([[], 0]);
  });
});
