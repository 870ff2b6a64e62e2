/*
 * Renders the customers tab against a scripted page source and checks what the merchant sees:
 * rows, search, empty and failed states, and the export. Time is faked, so a search goes out only
 * when a test advances the clock past the debounce, and a flush afterwards lets the answered
 * promise reach the screen. The nested export tests serve pages from a wallet of 250 and read the
 * result from the in-memory file output, which they share and empty before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ListCustomers } from '@/features/customers/data/customerResource';
import { MerchantCustomerListPage } from '@/features/customers/domain/MerchantCustomerListPage';
import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';
import { platform } from '@/platform';
import type { MemoryFileOut } from '@/platform/file-out';
import { TabFocusContext } from '@/shared/hooks/tabFocus';
import { deferred } from '@/testing/deferred';
import { httpFailure } from '@/testing/httpFailure';
import { renderScreen } from '@/testing/renderScreen';

import { MerchantCustomersTab } from './MerchantCustomersTab';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);

const ava = new MerchantCustomerSummary({
  b2cUserId: 'u-ava',
  displayName: 'Ava Stone',
  email: 'ava@customer.test',
  phone: '+91 9000000001',
  currentStampCount: 7,
  enrolledAt: '2024-03-05T10:00:00',
});
/**
 * The sparse customer: with no name, phone or enrolment date, the row's label falls back to the
 * email and leaves the other parts out. Its single stamp covers the singular wording.
 */
const noName = new MerchantCustomerSummary({
  b2cUserId: '',
  displayName: null,
  email: 'x@mail.test',
  phone: null,
  currentStampCount: 1,
  enrolledAt: '',
});

/**
 * Lets promises that have already settled run their callbacks inside act, so the state they set is
 * drawn before the next expectation. It moves no timers; a test waiting for the debounce must
 * advance the clock first.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('MerchantCustomersTab', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists the customers as one labelled button each and opens the pressed one', async () => {
    const list = jest
      .fn()
      .mockResolvedValue(new MerchantCustomerListPage({ rows: [ava, noName], total: 2 }));
    const open = jest.fn();
    await renderScreen(<MerchantCustomersTab listCustomers={list} onOpenCustomer={open} />);
    await flush();
    // The first load asks for page 1 with null, not an empty string, as its search. The options
    // match only with a signal and no limit, which is how the export tests tell list calls from
    // export calls.
    expect(list).toHaveBeenCalledWith(1, null, { signal: expect.any(AbortSignal) });
    const row = screen.getByRole('button', {
      name: 'Ava Stone, +91 9000000001, Since Mar 2024, 7 stamps',
    });
    expect(screen.getByRole('button', { name: 'x@mail.test, 1 stamp' })).toBeOnTheScreen();
    expect(screen.getByText('Customers')).toBeOnTheScreen();
    await fireEvent.press(row);
    await fireEvent.press(screen.getByRole('button', { name: /^x@mail\.test/ }));
    // The id is handed on as it stands, so even a customer with an empty id answers a press.
    expect(open.mock.calls).toEqual([['u-ava'], ['']]);
  });

  it('searches 350 ms after the last keystroke and says when nothing matches', async () => {
    const list = jest
      .fn()
      .mockResolvedValueOnce(new MerchantCustomerListPage({ rows: [ava], total: 1 }))
      .mockResolvedValueOnce(new MerchantCustomerListPage({ rows: [], total: 0 }));
    await renderScreen(<MerchantCustomersTab listCustomers={list} />);
    await flush();
    const field = screen.getByLabelText('Search customers');
    expect(field.props.placeholder).toBe('Search name, phone, or email');
    // Each change restarts the wait, and the trailing space is trimmed before the search goes out:
    // 'zzz ' is asked for as 'zzz'.
    for (const text of ['z', 'zz', 'zzz ']) await fireEvent.changeText(field, text);
    await act(async () => {
      jest.advanceTimersByTime(349);
    });
    // At 349 ms there is still only the first load; the one further millisecond below completes
    // the 350 and sends the search.
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    expect(list).toHaveBeenLastCalledWith(1, 'zzz', { signal: expect.any(AbortSignal) });
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search.')).toBeOnTheScreen();
  });

  it('shows a spinner while the first page loads', async () => {
    // A promise that never settles keeps the tab in its loading phase.
    await renderScreen(<MerchantCustomersTab listCustomers={() => new Promise(() => {})} />);
    expect(screen.getByLabelText('Loading customers')).toBeOnTheScreen();
  });

  // Each answer is a function, so the rejected promise comes into being only when the tab asks for
  // it. Made while the table is built, it would be a rejection nobody handles.
  it.each<[string, () => Promise<MerchantCustomerListPage>, string[]]>([
    [
      'an empty wallet',
      () => Promise.resolve(new MerchantCustomerListPage({ rows: [], total: 0 })),
      ['No customers yet', 'Customers appear here when they join your loyalty wallet.'],
    ],
    [
      'a failed first page',
      () => Promise.reject(new Error('offline')),
      ['Could not load customers.'],
    ],
  ])('shows %s', async (_case, answer, texts) => {
    await renderScreen(<MerchantCustomersTab listCustomers={jest.fn(answer)} />);
    await flush();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Row labels end in a stamp count, so no button matching "stamp" means no row was drawn.
    expect(screen.queryByRole('button', { name: /stamp/ })).toBeNull();
  });

  it('says a failed search failed, never with the rows of the list before, and Try again searches again', async () => {
    // The answers are used up in order: the first page, the failing search, then the retry.
    const list = jest
      .fn()
      .mockResolvedValueOnce(new MerchantCustomerListPage({ rows: [ava], total: 1 }))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(new MerchantCustomerListPage({ rows: [], total: 0 }));
    await renderScreen(<MerchantCustomersTab listCustomers={list} />);
    await flush();
    await fireEvent.changeText(screen.getByLabelText('Search customers'), 'zed');
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    await flush();
    expect(screen.getByText('Could not search customers.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Ava Stone/ })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(list).toHaveBeenCalledTimes(3);
    // The retry keeps the typed search and starts from page 1, rather than going back to the whole
    // wallet.
    expect(list).toHaveBeenLastCalledWith(1, 'zed', { signal: expect.any(AbortSignal) });
    expect(screen.getByText('No matches')).toBeOnTheScreen();
  });

  it('clears the search with its × at once, back to the whole wallet', async () => {
    // Only the first answer holds Ava, so her row after clearing can only come from the page
    // loaded at the start.
    const list = jest
      .fn()
      .mockResolvedValueOnce(new MerchantCustomerListPage({ rows: [ava], total: 1 }))
      .mockResolvedValueOnce(new MerchantCustomerListPage({ rows: [], total: 0 }));
    await renderScreen(<MerchantCustomersTab listCustomers={list} />);
    await flush();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Search customers'), 'zed');
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    await flush();
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await flush();
    expect(screen.getByLabelText('Search customers').props.value).toBe('');
    // The whole wallet's rows come from before, without waiting out the debounce.
    expect(screen.getByRole('button', { name: /Ava Stone/ })).toBeOnTheScreen();
  });

  it('loads while its tab is hidden but draws the rows only from the first showing on', async () => {
    const list = jest
      .fn()
      .mockResolvedValue(new MerchantCustomerListPage({ rows: [ava], total: 1 }));
    // Rendering the same tree with another value keeps the tab mounted, so it remembers whether it
    // has been shown.
    const inTab = (shown: boolean) => (
      <TabFocusContext.Provider value={shown}>
        <MerchantCustomersTab listCustomers={list} />
      </TabFocusContext.Provider>
    );
    const view = await renderScreen(inTab(false));
    await flush();
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /Ava Stone/ })).toBeNull();
    // The second pass hides the tab again: once drawn, the rows stay.
    for (const shown of [true, false]) {
      await view.rerender(inTab(shown));
      expect(screen.getByRole('button', { name: /Ava Stone/ })).toBeOnTheScreen();
    }
    // Showing and hiding ask for nothing new; the page loaded while hidden is the one drawn.
    expect(list).toHaveBeenCalledTimes(1);
  });

  describe('export', () => {
    const fileOut = platform.fileOut as MemoryFileOut;
    // At 100 customers a request, 250 make an export of three pages: 100, 100 and 50.
    const wallet = Array.from(
      { length: 250 },
      (_, i) =>
        new MerchantCustomerSummary({
          b2cUserId: `u${i}`,
          displayName: `Customer ${i}`,
          email: null,
          phone: null,
          currentStampCount: 1,
          enrolledAt: '',
        }),
    );
    // Pages count from 1. With a limit of 100, page 3 slices from 200 to 300 and gets the last 50.
    // The search is ignored, so any text finds the whole wallet.
    const serve: ListCustomers = async (page, _search, { limit = 25 }) =>
      new MerchantCustomerListPage({
        rows: wallet.slice((page - 1) * limit, page * limit),
        total: wallet.length,
      });
    beforeEach(() => {
      // The output belongs to the platform object and outlives a test, so files from an earlier
      // one would otherwise be counted here.
      fileOut.delivered.length = 0;
    });

    it('shows its progress with Cancel, which stops it and leaves no file', async () => {
      const held = deferred<MerchantCustomerListPage>();
      // Holds back only the export's second page, which freezes the export after its first 100
      // customers while the list loads normally.
      const list = jest.fn<ReturnType<ListCustomers>, Parameters<ListCustomers>>(
        (page, search, options) =>
          options.limit === 100 && page === 2 ? held.promise : serve(page, search, options),
      );
      await renderScreen(<MerchantCustomersTab listCustomers={list} />);
      await flush();
      await fireEvent.press(screen.getByRole('button', { name: 'Export' }));
      await flush();
      expect(screen.getByText('Exporting 100 of 250…')).toBeOnTheScreen();
      // 100 of 250 is 40 percent.
      expect(screen.getByRole('progressbar', { name: 'Export progress' }).props).toMatchObject({
        accessibilityValue: { now: 40 },
      });
      expect(screen.getByRole('button', { name: 'Export' })).toBeDisabled();
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      // The held request fails only after Cancel, so the export also has to cope with an answer
      // that comes late.
      held.reject(new Error('canceled'));
      await flush();
      expect(screen.queryByText(/^Exporting/)).toBeNull();
      expect([fileOut.delivered, fileOut.open]).toEqual([[], 0]);
    });

    it('says when it failed, and Try again exports the search in force', async () => {
      // While this is true the export's requests fail but the list's succeed, so the error can
      // only be the export's own.
      let refuse = true;
      const list = jest.fn<ReturnType<ListCustomers>, Parameters<ListCustomers>>(
        async (page, search, options) => {
          if (options.limit === 100 && refuse) throw httpFailure(400, { message: 'no' });
          return serve(page, search, options);
        },
      );
      await renderScreen(<MerchantCustomersTab listCustomers={list} />);
      await flush();
      await fireEvent.changeText(screen.getByLabelText('Search customers'), ' Customer ');
      await act(async () => {
        jest.advanceTimersByTime(350);
      });
      await flush();
      await fireEvent.press(screen.getByRole('button', { name: 'Export' }));
      await flush();
      expect(screen.getByText('Could not export customers.')).toBeOnTheScreen();
      refuse = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flush();
      // The retry fetches three pages one after another, so its promises get a second flush.
      await flush();
      expect(screen.queryByText('Could not export customers.')).toBeNull();
      // Splitting gives 252 pieces: a heading line, 250 customers and the empty piece after the
      // last line break. Taking off two leaves the customers.
      expect(fileOut.delivered.map((f) => f.text.split('\r\n').length - 2)).toEqual([250]);
      const exportCalls = list.mock.calls.filter(([, , options]) => options.limit === 100);
      // Page 1 appears twice: once refused, then again because the retry starts over. The
      // surrounding spaces of ' Customer ' are gone in every call.
      expect(exportCalls.map(([page, search]) => [page, search])).toEqual([
        [1, 'Customer'],
        [1, 'Customer'],
        [2, 'Customer'],
        [3, 'Customer'],
      ]);
    });
  });
});
