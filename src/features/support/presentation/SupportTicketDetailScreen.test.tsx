import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { StyleSheet } from 'react-native';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import {
  SupportTicketAttachment,
  SupportTicketMessage,
  SupportTicketSummary,
  SupportTicketThread,
} from '@/features/support/domain/SupportTicketRecords';
import { platform } from '@/platform';
import type { FakePhotoPicker } from '@/platform/photo-picker';
import { PickedPhotoUnreadableError } from '@/platform/photo-picker/types';
import { deferred } from '@/testing/deferred';
import { httpFailure } from '@/testing/httpFailure';
import { mockRouter, phoneMetrics, renderScreen } from '@/testing/renderScreen';

import { SupportTicketDetailScreen } from './SupportTicketDetailScreen';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

// The test renderer draws no native views, so the list's animated ref never has a tag and
// Reanimated warns once per mounted list; every other warning still shows.
const UNTAGGED_REF_WARNING = 'animatedRef is not initialized in useScrollOffset';
const warn = console.warn.bind(console);
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!args.some((arg) => String(arg).includes(UNTAGGED_REF_WARNING))) warn(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

const mockGet = jest.fn<Promise<SupportTicketThread>, [string]>();
const mockReply = jest.fn<Promise<void>, [string, string, readonly string[]]>();
const mockFileBytes = jest.fn<Promise<Uint8Array | null>, [string]>();
const mockSession: { kind: MerchantPortalKind | null } = { kind: null };

jest.mock('@/core/network/MerchantApiClient', () => ({ MerchantApiClient: { I: {} } }));
jest.mock('@/features/support/data/supportResource', () => {
  const actual = jest.requireActual<typeof import('@/features/support/data/supportResource')>(
    '@/features/support/data/supportResource',
  );
  return {
    ...actual,
    supportTicketQuery: (ticketId: string) =>
      actual.supportTicketQuery(ticketId, (id: string) => mockGet(id)),
    replySupportTicket: (_api: unknown, id: string, body: string, paths: readonly string[]) =>
      mockReply(id, body, paths),
  };
});
jest.mock('@/features/profile/data/profileResource', () => ({
  ...jest.requireActual('@/features/profile/data/profileResource'),
  fetchOwnedFileBytes: (_api: unknown, id: string) => mockFileBytes(id),
}));
jest.mock('@/core/auth/MerchantSession', () => ({
  MerchantSession: {
    get instance() {
      return mockSession;
    },
  },
}));
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);

const picker = platform.photoPicker as FakePhotoPicker;
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

const at = (hours: number, minutes: number) => new Date(2024, 4, 2, hours, minutes);
const message = (id: string, senderKind: string, body: string, createdAt: Date | null = at(9, 5)) =>
  new SupportTicketMessage({ id, senderKind, body, createdAt });
const thread = (
  status: string,
  messages: SupportTicketMessage[] = [message('m1', 'MERCHANT_ADMIN', 'Printer prints blank')],
  attachments: SupportTicketAttachment[] = [],
) =>
  new SupportTicketThread({
    ticket: new SupportTicketSummary({
      id: 't-1',
      code: 'SUP-1001',
      subject: 'Receipt printer',
      status,
      updatedAt: null,
    }),
    messages,
    attachments,
  });

async function showScreen() {
  return renderScreen(<SupportTicketDetailScreen ticketId="t-1" />);
}

const field = () => screen.getByLabelText('Message');
const send = () => screen.getByRole('button', { name: 'Send message' });
const attach = () => screen.getByRole('button', { name: /^Attach photos/ });

async function pick(...uris: string[]) {
  picker.queue.push(uris.map((uri) => ({ uri, fileName: uri })));
  await fireEvent.press(attach());
}

beforeEach(() => {
  jest.clearAllMocks();
  mockGet.mockReset();
  mockReply.mockReset();
  mockSession.kind = MerchantPortalKind.merchantAdmin;
  picker.queue.length = 0;
  picker.requests.length = 0;
  mockFileBytes.mockResolvedValue(null);
});

describe('SupportTicketDetailScreen', () => {
  it('shows only the failure text when the first fetch fails', async () => {
    mockGet.mockRejectedValue(new Error('Network Error'));
    await showScreen();
    expect(await screen.findByText('Could not load this ticket.')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByText('This ticket is closed')).toBeNull();
    expect(mockGet).toHaveBeenCalledWith('t-1');
  });

  it.each([
    [MerchantPortalKind.merchantAdmin, 'bubble-mine'],
    [MerchantPortalKind.merchantBranch, 'bubble-theirs'],
  ])('draws a MERCHANT_ADMIN message for a %s session as %s', async (kind, side) => {
    mockSession.kind = kind;
    mockGet.mockResolvedValue(thread('ACTIVE'));
    await showScreen();
    const bubble = await screen.findByTestId(side);
    expect(within(bubble).getByText('Printer prints blank')).toBeTruthy();
    expect(within(bubble).queryByText('Quorvel support') !== null).toBe(side === 'bubble-theirs');
  });

  it('draws the support side on the left with its label and the header with code and status', async () => {
    mockGet.mockResolvedValue(thread('ACTIVE', [message('m2', 'SUPPORT_AGENT', 'We are on it')]));
    await showScreen();
    const bubble = await screen.findByTestId('bubble-theirs');
    expect(within(bubble).getByText('Quorvel support')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Receipt printer' })).toBeTruthy();
    expect(screen.getByText('SUP-1001')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
  });

  it.each<[string, string, boolean, string]>([
    ['"CLOSED"', 'CLOSED', false, 'Closed'],
    ['a lower-case "closed"', 'closed', true, 'Closed'],
    ['a status outside the table', 'On hold', true, 'On hold'],
  ])(
    'for %s picks the composer or the notice, and the chip',
    async (_case, status, composer, chip) => {
      mockGet.mockResolvedValue(thread(status));
      await showScreen();
      expect(await screen.findByText(chip)).toBeTruthy();
      expect(screen.queryByLabelText('Message') !== null).toBe(composer);
      expect(screen.queryByText('This ticket is closed') !== null).toBe(!composer);
    },
  );

  it.each([
    [at(9, 5), '9:05 AM'],
    [at(12, 30), '12:30 PM'],
    [at(0, 0), '12:00 AM'],
    [at(23, 59), '11:59 PM'],
    [null, ''],
  ])('shows a message of %p at its 12-hour time', async (createdAt, time) => {
    mockGet.mockResolvedValue(thread('ACTIVE', [message('m1', 'MERCHANT_ADMIN', 'Hi', createdAt)]));
    await showScreen();
    expect((await screen.findByTestId('bubble-time')).props.children).toBe(time);
  });

  it('lists attachments under their message in order, and none without a message id', async () => {
    mockFileBytes.mockImplementation(async (id) => (id === 'f-1' ? png : null));
    mockGet.mockResolvedValue(
      thread(
        'ACTIVE',
        [message('m1', 'MERCHANT_ADMIN', 'First'), message('m2', 'SUPPORT_AGENT', 'Second')],
        [
          new SupportTicketAttachment({
            messageId: 'm2',
            originalFilename: 'b.png',
            fileId: 'f-2',
          }),
          new SupportTicketAttachment({
            messageId: null,
            originalFilename: 'orphan.png',
            fileId: 'f-3',
          }),
          new SupportTicketAttachment({ messageId: 'm2', originalFilename: null, fileId: null }),
          new SupportTicketAttachment({
            messageId: 'm9',
            originalFilename: 'stray.png',
            fileId: 'f-4',
          }),
          new SupportTicketAttachment({
            messageId: 'm1',
            originalFilename: 'a.png',
            fileId: 'f-1',
          }),
        ],
      ),
    );
    await showScreen();
    const mine = await screen.findByTestId('bubble-mine');
    const theirs = screen.getByTestId('bubble-theirs');
    expect(within(mine).getByText('a.png')).toBeTruthy();
    expect(
      within(theirs)
        .getAllByText(/\.png$|^Attachment$/)
        .map((t) => t.props.children),
    ).toEqual(['b.png', 'Attachment']);
    expect(screen.queryByText('orphan.png')).toBeNull();
    expect(screen.queryByText('stray.png')).toBeNull();
    // Photos come from the owned-file call, never from an address.
    expect(await within(mine).findByTestId('attachment-image')).toBeTruthy();
    expect(mockFileBytes.mock.calls.map(([id]) => id).sort()).toEqual(['f-1', 'f-2']);
  });

  it('shows the day over the first message of each day, and only there', async () => {
    mockGet.mockResolvedValue(
      thread('ACTIVE', [
        message('m1', 'MERCHANT_ADMIN', 'Evening', new Date(2024, 4, 2, 23, 50)),
        message('m2', 'SUPPORT_AGENT', 'Late', new Date(2024, 4, 2, 23, 58)),
        message('m3', 'SUPPORT_AGENT', 'Morning', new Date(2024, 4, 3, 8, 0)),
      ]),
    );
    await showScreen();
    await screen.findByText('Morning');
    expect(screen.getAllByTestId('conversation-day').map((d) => d.props.children)).toEqual([
      'May 2, 2024',
      'May 3, 2024',
    ]);
  });

  it('opens an attached photo over the whole screen and closes it again', async () => {
    mockFileBytes.mockResolvedValue(png);
    mockGet.mockResolvedValue(
      thread(
        'ACTIVE',
        [message('m1', 'MERCHANT_ADMIN', 'See photo')],
        [
          new SupportTicketAttachment({
            messageId: 'm1',
            originalFilename: 'a.png',
            fileId: 'f-1',
          }),
        ],
      ),
    );
    await showScreen();
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
    await fireEvent.press(await screen.findByRole('button', { name: 'Open attached photo' }));
    expect(screen.getByTestId('photo-viewer-image')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });

  it('sets the composer on the bottom edge, above the bottom system area only', async () => {
    mockGet.mockResolvedValue(thread('ACTIVE'));
    await showScreen();
    const dock = (await screen.findByLabelText('Message')).parent;
    let node = dock;
    let padding: unknown;
    while (node && padding === undefined) {
      padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
      node = node.parent;
    }
    expect(padding).toBe(phoneMetrics().insets.bottom);
  });

  it('sends nothing for a text of spaces without photos', async () => {
    mockGet.mockResolvedValue(thread('ACTIVE'));
    await showScreen();
    await fireEvent.changeText(await screen.findByLabelText('Message'), '   ');
    await fireEvent.press(send());
    expect(mockReply).not.toHaveBeenCalled();
  });

  it('picks photos at quality 0.85 with metadata, adds them up, and sends photos alone as "(attachment)"', async () => {
    mockGet.mockResolvedValue(thread('ACTIVE'));
    mockReply.mockResolvedValue();
    await showScreen();
    await screen.findByLabelText('Message');
    await pick('file:///cache/a.jpg', 'file:///cache/b.jpg');
    await pick();
    await pick('file:///cache/a.jpg');
    expect(picker.requests).toEqual([
      { quality: 0.85, exif: true },
      { quality: 0.85, exif: true },
      { quality: 0.85, exif: true },
    ]);
    expect(screen.getAllByText(/^Photo \d$/).map((chip) => chip.props.children)).toEqual([
      'Photo 1',
      'Photo 2',
      'Photo 3',
    ]);
    expect(screen.getByTestId('composer-photo-dot')).toBeTruthy();

    await fireEvent.press(send());
    expect(mockReply).toHaveBeenCalledWith('t-1', '(attachment)', [
      'file:///cache/a.jpg',
      'file:///cache/b.jpg',
      'file:///cache/a.jpg',
    ]);
  });

  it('removing "Photo 1" of two leaves the second as "Photo 1", and only it is sent', async () => {
    mockGet.mockResolvedValue(thread('ACTIVE'));
    mockReply.mockResolvedValue();
    await showScreen();
    await screen.findByLabelText('Message');
    await pick('file:///cache/a.jpg', 'file:///cache/b.jpg');
    await fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(screen.getAllByText(/^Photo \d$/).map((chip) => chip.props.children)).toEqual([
      'Photo 1',
    ]);
    await fireEvent.changeText(field(), '  Here it is  ');
    await fireEvent.press(send());
    expect(mockReply).toHaveBeenCalledWith('t-1', 'Here it is', ['file:///cache/b.jpg']);
  });

  it('disables the composer while sending, then clears it and shows the fresh ticket', async () => {
    mockGet.mockResolvedValueOnce(thread('ACTIVE'));
    const reply = deferred<void>();
    mockReply.mockReturnValue(reply.promise);
    await showScreen();
    await fireEvent.changeText(await screen.findByLabelText('Message'), 'Any news?');
    await pick('file:///cache/a.jpg');
    await fireEvent.press(send());

    expect(screen.getByRole('button', { name: 'Sending message' })).toBeDisabled();
    expect(attach()).toBeDisabled();
    expect(field().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Remove photo 1' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Sending message' }));
    expect(mockReply).toHaveBeenCalledTimes(1);

    mockGet.mockResolvedValueOnce(
      thread('ACTIVE', [
        message('m1', 'MERCHANT_ADMIN', 'Printer prints blank'),
        message('m3', 'MERCHANT_ADMIN', 'Any news?'),
      ]),
    );
    await act(async () => reply.resolve());
    expect(await screen.findByText('Any news?')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Photo 1')).toBeNull();
    expect(send()).toBeEnabled();
    expect(mockGet).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, string]>([
    [
      'an error answer with a text message',
      httpFailure(409, { message: 'This ticket is closed' }),
      'This ticket is closed',
    ],
    [
      'an error answer whose message is a list',
      httpFailure(400, { message: ['too', 'long'] }),
      'Could not send message.',
    ],
    ['an error answer without a message', httpFailure(500, 'Internal'), 'Could not send message.'],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), 'Could not send message.'],
    [
      'an unreadable photo',
      new PickedPhotoUnreadableError('file:///cache/a.jpg'),
      'Could not send message.',
    ],
  ])('on %s shows its text and keeps the text and photos', async (_case, failure, text) => {
    mockGet.mockResolvedValue(thread('ACTIVE'));
    mockReply.mockRejectedValue(failure);
    await showScreen();
    await fireEvent.changeText(await screen.findByLabelText('Message'), 'Any news?');
    await pick('file:///cache/a.jpg');
    await fireEvent.press(send());

    expect(await screen.findByText(text)).toBeTruthy();
    expect(field().props.value).toBe('Any news?');
    expect(screen.getByText('Photo 1')).toBeTruthy();
    expect(send()).toBeEnabled();
    expect(mockGet).toHaveBeenCalledTimes(1);
  });

  it('drops the send error as soon as the reply is edited', async () => {
    mockGet.mockResolvedValue(thread('ACTIVE'));
    mockReply.mockRejectedValue(httpFailure(500, 'Internal'));
    await showScreen();
    await fireEvent.changeText(await screen.findByLabelText('Message'), 'Any news?');
    await fireEvent.press(send());
    expect(await screen.findByText('Could not send message.')).toBeTruthy();
    await fireEvent.changeText(field(), 'Any news at all?');
    expect(screen.queryByText('Could not send message.')).toBeNull();
    expect(field().props.value).toBe('Any news at all?');
  });

  it('keeps the conversation, marked as not refreshed, when the fetch after a reply fails', async () => {
    mockGet.mockResolvedValueOnce(thread('ACTIVE'));
    mockReply.mockResolvedValue();
    await showScreen();
    await fireEvent.changeText(await screen.findByLabelText('Message'), 'Any news?');
    mockGet.mockRejectedValueOnce(new Error('Network Error'));
    await fireEvent.press(send());
    expect(await screen.findByText(/^Could not refresh · updated \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByText('Could not load this ticket.')).toBeNull();
    expect(screen.getByText('Printer prints blank')).toBeTruthy();
    expect(field()).toBeTruthy();
  });

  it('closes with its back button, also while the first fetch runs', async () => {
    mockGet.mockReturnValue(new Promise(() => {}));
    await showScreen();
    expect(screen.getByLabelText('Loading the ticket')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
