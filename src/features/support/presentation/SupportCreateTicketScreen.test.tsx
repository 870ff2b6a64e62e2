import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoPortalKindError } from '@/core/network/errors';
import { platform } from '@/platform';
import type { FakePhotoPicker } from '@/platform/photo-picker';
import { httpFailure } from '@/testing/httpFailure';

import { SupportTicketSummary } from '../domain/SupportTicketRecords';
import { SupportCreateTicketScreen } from './SupportCreateTicketScreen';
import { createdTicketChannel } from './supportPageResults';

const mockCreate = jest.fn<
  Promise<SupportTicketSummary>,
  [string, string, string, readonly string[]]
>();
const mockBack = jest.fn();

jest.mock('@/core/network/MerchantApiClient', () => ({
  MerchantApiClient: {
    get I() {
      return {
        createSupportTicket: (s: string, b: string, p: string, paths: readonly string[]) =>
          mockCreate(s, b, p, paths),
      };
    },
  },
}));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => true, replace: jest.fn() }),
}));

const picker = platform.photoPicker as FakePhotoPicker;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const created = new SupportTicketSummary('t-9', 'SUP-1010', 'Printer', 'NEW', null);

async function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SupportCreateTicketScreen />
    </SafeAreaProvider>,
  );
}

async function fill(subject: string, message: string) {
  await fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  await fireEvent.changeText(screen.getByLabelText('Message'), message);
}

async function pick(...uris: string[]) {
  picker.queue.push(uris.map((uri) => ({ uri, fileName: uri })));
  await fireEvent.press(
    screen.getByRole('button', { name: /^(Add photos|\d+ photo\(s\) attached)$/ }),
  );
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit ticket' }));

beforeEach(() => {
  jest.clearAllMocks();
  mockCreate.mockReset();
  picker.queue.length = 0;
  picker.requests.length = 0;
});

describe('SupportCreateTicketScreen', () => {
  it.each([
    ['a subject of spaces', '   ', 'The printer is broken'],
    ['an empty message', 'Printer', ''],
    ['a message of spaces', 'Printer', ' \n '],
  ])('refuses %s and sends nothing', async (_case, subject, message) => {
    await renderScreen();
    await fill(subject, message);
    await submit();
    expect(screen.getByText('Subject and message are required.')).toBeTruthy();
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it.each(['Subject', 'Message'])(
    'drops the required-fields error as soon as the %s is edited',
    async (field) => {
      await renderScreen();
      await submit();
      expect(screen.getByText('Subject and message are required.')).toBeTruthy();
      await fireEvent.changeText(screen.getByLabelText(field), 'P');
      expect(screen.queryByText('Subject and message are required.')).toBeNull();
      await submit();
      expect(screen.getByText('Subject and message are required.')).toBeTruthy();
    },
  );

  it('sends the trimmed texts with "MEDIUM" when the priority was not touched', async () => {
    mockCreate.mockResolvedValue(created);
    await renderScreen();
    expect(screen.getByRole('button', { name: 'Priority: Medium' })).toBeTruthy();
    await fill('  Printer  ', '\n Prints blank receipts. \n');
    await submit();
    expect(mockCreate).toHaveBeenCalledWith('Printer', 'Prints blank receipts.', 'MEDIUM', []);
  });

  it('sends "HIGH" after "High" is chosen, and the photos in picking order', async () => {
    mockCreate.mockResolvedValue(created);
    await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Priority: Medium' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'High' }));
    expect(screen.getByRole('button', { name: 'Priority: High' })).toBeTruthy();
    expect(screen.queryByRole('menuitem')).toBeNull();

    await pick('file:///cache/a.jpg', 'file:///cache/b.jpg');
    expect(screen.getByRole('button', { name: '2 photo(s) attached' })).toBeTruthy();
    await pick();
    await pick('file:///cache/c.jpg');
    expect(screen.getByRole('button', { name: '3 photo(s) attached' })).toBeTruthy();
    expect(picker.requests).toEqual(Array(3).fill({ quality: 0.85, exif: true }));

    await fill('Printer', 'Blank');
    await submit();
    expect(mockCreate).toHaveBeenCalledWith('Printer', 'Blank', 'HIGH', [
      'file:///cache/a.jpg',
      'file:///cache/b.jpg',
      'file:///cache/c.jpg',
    ]);
  });

  it('locks the close, priority, photo and submit controls while submitting, and closes with the ticket', async () => {
    let settle!: (ticket: SupportTicketSummary) => void;
    mockCreate.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const closed = createdTicketChannel.wait();
    await renderScreen();
    await fill('Printer', 'Blank');
    await submit();

    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Priority: Medium' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeDisabled();
    expect(screen.getByLabelText('Subject').props.editable).not.toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Submitting…' }));
    expect(mockCreate).toHaveBeenCalledTimes(1);

    await act(async () => settle(created));
    await expect(closed).resolves.toBe(created);
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
  });

  it.each<[string, unknown, string]>([
    [
      'an error answer with a text message',
      httpFailure(400, { message: 'Subject may be at most 200 characters' }),
      'Subject may be at most 200 characters',
    ],
    [
      'an error answer whose message is a list',
      httpFailure(400, { message: ['subject', 'body'] }),
      'Could not create ticket.',
    ],
    [
      'an error answer without a message',
      httpFailure(502, '<html>Bad gateway</html>'),
      'Could not create ticket.',
    ],
    ['no portal kind', new NoPortalKindError(), 'Could not create ticket.'],
  ])(
    'on %s shows its text and keeps the texts, priority and photos',
    async (_case, failure, text) => {
      mockCreate.mockRejectedValue(failure);
      await renderScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Priority: Medium' }));
      await fireEvent.press(screen.getByRole('menuitem', { name: 'Low' }));
      await pick('file:///cache/a.jpg');
      await fill('Printer', 'Blank');
      await submit();

      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByLabelText('Subject').props.value).toBe('Printer');
      expect(screen.getByLabelText('Message').props.value).toBe('Blank');
      expect(screen.getByRole('button', { name: 'Priority: Low' })).toBeEnabled();
      expect(screen.getByRole('button', { name: '1 photo(s) attached' })).toBeEnabled();
      expect(mockBack).not.toHaveBeenCalled();

      // A new attempt clears the message first.
      mockCreate.mockResolvedValue(created);
      await submit();
      expect(screen.queryByText(text)).toBeNull();
      expect(mockCreate).toHaveBeenLastCalledWith('Printer', 'Blank', 'LOW', [
        'file:///cache/a.jpg',
      ]);
    },
  );

  it('closes with nothing by its close button', async () => {
    const closed = createdTicketChannel.wait();
    const view = await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(mockBack).toHaveBeenCalledTimes(1);
    await view.unmount();
    await expect(closed).resolves.toBeNull();
  });

  it('closes with nothing when left by the back gesture during a submission', async () => {
    let settle!: (ticket: SupportTicketSummary) => void;
    mockCreate.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const closed = createdTicketChannel.wait();
    const view = await renderScreen();
    await fill('Printer', 'Blank');
    await submit();
    await view.unmount();
    await act(async () => settle(created));
    await expect(closed).resolves.toBeNull();
    expect(mockBack).not.toHaveBeenCalled();
  });
});
