import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  SupportTicketListPage,
  SupportTicketSummary,
} from '@/features/support/domain/SupportTicketRecords';
import { deferred } from '@/testing/deferred';
import { mockRouter, renderScreen } from '@/testing/renderScreen';

import { createdTicketChannel } from './supportPageResults';
import { SupportTab } from './SupportTab';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

const mockList = jest.fn<Promise<SupportTicketListPage>, [string | null | undefined]>();

jest.mock('@/features/support/data/supportResource', () => {
  const actual = jest.requireActual<typeof import('@/features/support/data/supportResource')>(
    '@/features/support/data/supportResource',
  );
  return {
    ...actual,
    supportListQuery: (status: string | null) =>
      actual.supportListQuery(status, (s: string | null) => mockList(s)),
  };
});
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);

const ticket = (id: string, subject: string, status = 'NEW', updatedAt: Date | null = null) =>
  new SupportTicketSummary({ id, code: `SUP-${id}`, subject, status, updatedAt });
const page = (...items: SupportTicketSummary[]) => new SupportTicketListPage({ items });

async function renderTab() {
  return renderScreen(<SupportTab />);
}

const chip = (name: string) => screen.getByRole('radio', { name });

beforeEach(() => {
  jest.clearAllMocks();
  mockList.mockReset();
  mockList.mockResolvedValue(page());
});

describe('SupportTab', () => {
  it('shows the placeholder while loading, then the rows in server order', async () => {
    const answer = deferred<SupportTicketListPage>();
    mockList.mockReturnValueOnce(answer.promise);
    await renderTab();
    expect(screen.getByTestId('support-ticket-skeleton')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-bone')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'New ticket' })).toBeEnabled();

    await act(async () =>
      answer.resolve(
        page(
          ticket('2', 'Printer jam', 'ACTIVE', new Date(2024, 4, 2, 15, 30)),
          ticket('1', 'Update hours', 'closed'),
        ),
      ),
    );
    expect(screen.queryByTestId('support-ticket-skeleton')).toBeNull();
    const rows = screen.getAllByRole('button', { name: /SUP-/ });
    expect(rows.map((row) => within(row).getByText(/^SUP-/).props.children)).toEqual([
      'SUP-2',
      'SUP-1',
    ]);
    expect(within(rows[0]!).getByText('Updated May 2, 2024')).toBeTruthy();
    expect(within(rows[0]!).getByText('Active')).toBeTruthy();
    // No date known, no "Updated" line; the chip upper-cases before it picks its label.
    expect(within(rows[1]!).queryByText(/^Updated/)).toBeNull();
    expect(within(rows[1]!).getByText('Closed')).toBeTruthy();
  });

  it.each(['All', 'New'])(
    'shows "No tickets yet" for an empty answer with the %s filter',
    async (label) => {
      await renderTab();
      await fireEvent.press(chip(label));
      expect(await screen.findByText('No tickets yet')).toBeTruthy();
    },
  );

  it('asks for the chosen status, keeps a tapped chip selected and reloads it, and asks for all again', async () => {
    await renderTab();
    expect(mockList).toHaveBeenLastCalledWith(null);
    expect(chip('All')).toBeChecked();

    await fireEvent.press(chip('Closed'));
    expect(mockList).toHaveBeenLastCalledWith('CLOSED');
    expect(chip('Closed')).toBeChecked();
    expect(chip('All')).not.toBeChecked();

    await fireEvent.press(chip('Closed'));
    expect(mockList).toHaveBeenCalledTimes(3);
    expect(chip('Closed')).toBeChecked();

    await fireEvent.press(chip('All'));
    expect(mockList).toHaveBeenLastCalledWith(null);
  });

  it('replaces the rows by the error text on a failed reload and shows them again after the next', async () => {
    mockList.mockResolvedValueOnce(page(ticket('1', 'Printer jam')));
    await renderTab();
    expect(await screen.findByText('Printer jam')).toBeTruthy();

    mockList.mockRejectedValueOnce(new Error('Network Error'));
    await fireEvent.press(chip('New'));
    expect(await screen.findByText('Could not load tickets. Pull down to retry.')).toBeTruthy();
    expect(screen.queryByText('Printer jam')).toBeNull();
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(screen.getByRole('button', { name: 'New ticket' })).toBeEnabled();

    mockList.mockResolvedValueOnce(page(ticket('1', 'Printer jam')));
    const list = screen.getByTestId('support-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Printer jam')).toBeTruthy();
    expect(mockList).toHaveBeenLastCalledWith('NEW');
  });

  it('opens a ticket’s conversation on a tap without reloading', async () => {
    mockList.mockResolvedValueOnce(page(ticket('t-7', 'Printer jam')));
    await renderTab();
    await fireEvent.press(await screen.findByText('Printer jam'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/support/tickets/[ticketId]',
      params: { ticketId: 't-7' },
    });
    expect(mockList).toHaveBeenCalledTimes(1);
  });

  it('after a ticket is created, reloads with the current filter and opens the new ticket', async () => {
    await renderTab();
    await fireEvent.press(chip('Closed'));
    await fireEvent.press(screen.getByRole('button', { name: 'New ticket' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/support/new-ticket');
    const loadsBefore = mockList.mock.calls.length;

    await act(async () => createdTicketChannel.complete(ticket('t-new', 'Printer jam')));
    expect(mockList.mock.calls.length).toBe(loadsBefore + 1);
    expect(mockList).toHaveBeenLastCalledWith('CLOSED');
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/support/tickets/[ticketId]',
      params: { ticketId: 't-new' },
    });
  });

  it('neither reloads nor opens anything when the new-ticket page is left without a ticket', async () => {
    await renderTab();
    await fireEvent.press(screen.getByRole('button', { name: 'New ticket' }));
    await act(async () => createdTicketChannel.complete(null));
    expect(mockList).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });
});
