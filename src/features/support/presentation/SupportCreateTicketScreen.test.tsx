/*
 * Drives the new-ticket form through its labels and buttons, the way a user would, with the create
 * call, the router and the leave guard replaced by mocks. A press on submit ends in `mockCreate`,
 * whose promise a test resolves, rejects or leaves open, and the outcome is read from the screen,
 * from `mockRouter` and from `createdTicketChannel`. The photo picker and the navigation history
 * are fakes shared by all tests here, so the picker's queue and request log are emptied before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantUserSnapshot } from '@/core/auth/MerchantUserSnapshot';
import { NoPortalKindError } from '@/core/network/errors';
import { SupportTicketSummary } from '@/features/support/domain/SupportTicketRecords';
import { platform } from '@/platform';
import type { FakeNavigationHistory } from '@/platform/navigation-history';
import type { FakePhotoPicker } from '@/platform/photo-picker';
import { httpFailure } from '@/testing/httpFailure';
import { mockRouter, renderScreen } from '@/testing/renderScreen';

import { SupportCreateTicketScreen } from './SupportCreateTicketScreen';
import { createdTicketChannel } from './supportPageResults';

type Progress = (progress: { sent: number; total: number | null }) => void;
/**
 * Receives subject, message, priority and photo paths, in that order. The `mock` prefix matters:
 * Jest hoists `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables named this way.
 */
const mockCreate = jest.fn<
  Promise<SupportTicketSummary>,
  [string, string, string, readonly string[]]
>();
/**
 * The progress callback of the latest create call, through which a test plays the upload. It is
 * undefined if that call passed none, hence the `?.` where it is used.
 */
let mockOnProgress: Progress | undefined;

// An empty object will do, because the stubbed `createSupportTicket` below ignores its first
// argument.
jest.mock('@/core/network/MerchantApiClient', () => ({ MerchantApiClient: { I: {} } }));
// Only the create call is replaced; the module's other exports stay real.
jest.mock('@/features/support/data/supportResource', () => ({
  ...jest.requireActual('@/features/support/data/supportResource'),
  createSupportTicket: (
    _api: unknown,
    s: string,
    b: string,
    p: string,
    paths: readonly string[],
    upload?: { onUploadProgress?: Progress },
  ) => {
    // Stored before `mockCreate` runs, so progress can be reported while its promise is still
    // open.
    mockOnProgress = upload?.onUploadProgress;
    // The client and the upload options are left out, so assertions compare just the four values
    // of the ticket.
    return mockCreate(s, b, p, paths);
  },
}));
// The factory runs before this module's own imports are ready, so it loads the shared router mock
// by itself.
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);
// What the navigator does with a page that stops its removal: a Back reaches the callback.
const mockLeaving: {
  held: boolean;
  onStopped: ((event: { data: { action: unknown } }) => void) | null;
} = { held: false, onStopped: null };
jest.mock('expo-router/react-navigation', () => ({
  ...jest.requireActual('expo-router/react-navigation'),
  // Each render overwrites the record, so `pressBack` acts on what the page asked for last.
  usePreventRemove: (held: boolean, onStopped: typeof mockLeaving.onStopped) => {
    mockLeaving.held = held;
    mockLeaving.onStopped = onStopped;
  },
}));

/** The platform's Back as the navigator sees it: stopped while the page holds, else done. */
async function pressBack(action: unknown = { type: 'GO_BACK' }) {
  // `act` lets the state change made by the callback render before the test looks at the screen.
  await act(async () => {
    // A held page gets the action handed to its callback and nothing is dispatched; otherwise the
    // action goes straight to the router. A dispatch count therefore tells whether the page was
    // held.
    if (mockLeaving.held) mockLeaving.onStopped?.({ data: { action } });
    else mockRouter.dispatch(action);
  });
}
const history = platform.navigationHistory as FakeNavigationHistory;

const picker = platform.photoPicker as FakePhotoPicker;
/**
 * Tests compare against this very object with `toBe`, so the ticket must reach the channel
 * uncopied.
 */
const created = new SupportTicketSummary({
  id: 't-9',
  code: 'SUP-1010',
  subject: 'Printer',
  status: 'NEW',
  updatedAt: null,
});

async function showScreen() {
  return renderScreen(<SupportCreateTicketScreen />);
}

/**
 * Both fields are always set; pass an empty string to leave one blank.
 */
async function fill(subject: string, message: string) {
  await fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  await fireEvent.changeText(screen.getByLabelText('Message'), message);
}

/**
 * Plays one visit to the picker. Without arguments it returns an empty choice, as when the user
 * picks nothing. The pattern covers both button names, since the label changes to a count after
 * the first photo.
 */
async function pick(...uris: string[]) {
  // The answer has to be queued before the press that asks for it.
  picker.queue.push(uris.map((uri) => ({ uri, fileName: uri })));
  await fireEvent.press(
    screen.getByRole('button', { name: /^(Add photos|\d+ photo\(s\) attached)$/ }),
  );
}

/**
 * Finds the button only while it reads "Submit ticket"; during a submission the label is
 * "Submitting…" and this lookup throws.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit ticket' }));

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so this reset is what stops one
  // test's answer from reaching the next.
  mockCreate.mockReset();
  // Emptied in place, because the fake is one object that the page uses as well.
  picker.queue.length = 0;
  picker.requests.length = 0;
});

describe('SupportCreateTicketScreen', () => {
  // Whitespace counts as empty, line breaks included, and one blank field is enough to refuse.
  it.each([
    ['a subject of spaces', '   ', 'The printer is broken'],
    ['an empty message', 'Printer', ''],
    ['a message of spaces', 'Printer', ' \n '],
  ])('refuses %s and sends nothing', async (_case, subject, message) => {
    await showScreen();
    await fill(subject, message);
    await submit();
    expect(screen.getByText('Subject and message are required.')).toBeTruthy();
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it.each(['Subject', 'Message'])(
    'drops the required-fields error as soon as the %s is edited',
    async (field) => {
      await showScreen();
      await submit();
      expect(screen.getByText('Subject and message are required.')).toBeTruthy();
      await fireEvent.changeText(screen.getByLabelText(field), 'P');
      expect(screen.queryByText('Subject and message are required.')).toBeNull();
      // Just one field holds text now, so the check fails again and the error returns.
      await submit();
      expect(screen.getByText('Subject and message are required.')).toBeTruthy();
    },
  );

  it('sends the trimmed texts with "MEDIUM" when the priority was not touched', async () => {
    mockCreate.mockResolvedValue(created);
    await showScreen();
    expect(screen.getByRole('button', { name: 'Priority: Medium' })).toBeTruthy();
    await fill('  Printer  ', '\n Prints blank receipts. \n');
    await submit();
    expect(mockCreate).toHaveBeenCalledWith('Printer', 'Prints blank receipts.', 'MEDIUM', []);
  });

  // Three visits to the picker give 2, 0 and 1 photos: the empty one neither clears nor adds, and
  // the last appends, which makes 3 paths in order.
  it('sends "HIGH" after "High" is chosen, and the photos in picking order', async () => {
    mockCreate.mockResolvedValue(created);
    await showScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Priority: Medium' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'High' }));
    expect(screen.getByRole('button', { name: 'Priority: High' })).toBeTruthy();
    expect(screen.queryByRole('menuitem')).toBeNull();

    await pick('file:///cache/a.jpg', 'file:///cache/b.jpg');
    expect(screen.getByRole('button', { name: '2 photo(s) attached' })).toBeTruthy();
    await pick();
    await pick('file:///cache/c.jpg');
    expect(screen.getByRole('button', { name: '3 photo(s) attached' })).toBeTruthy();
    // The empty visit was a request too, so three are logged, all with the same options.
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
    // Assigned inside the Promise executor, which runs at once; the `!` tells the compiler that it
    // is set before use.
    let settle!: (ticket: SupportTicketSummary) => void;
    mockCreate.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    // Taken before the page opens, so the test is already waiting when the page completes the
    // channel.
    const closed = createdTicketChannel.wait();
    await showScreen();
    await fill('Printer', 'Blank');
    await submit();

    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Priority: Medium' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeDisabled();
    // The text fields are not part of the lock.
    expect(screen.getByLabelText('Subject').props.editable).not.toBe(false);
    // A second press while the first call is open must not create a second ticket.
    await fireEvent.press(screen.getByRole('button', { name: 'Submitting…' }));
    expect(mockCreate).toHaveBeenCalledTimes(1);

    await act(async () => settle(created));
    await expect(closed).resolves.toBe(created);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The form stays locked after a success, so nothing can be sent again while the page is on its
    // way out.
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
  });

  // Only a `message` that is a string is shown to the user; a list, an HTML body or an error
  // raised without an answer gives the general text.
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
      await showScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Priority: Medium' }));
      await fireEvent.press(screen.getByRole('menuitem', { name: 'Low' }));
      await pick('file:///cache/a.jpg');
      await fill('Printer', 'Blank');
      await submit();

      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByLabelText('Subject').props.value).toBe('Printer');
      expect(screen.getByLabelText('Message').props.value).toBe('Blank');
      // The failure has unlocked the controls, and the choices made before it are still there for
      // another attempt.
      expect(screen.getByRole('button', { name: 'Priority: Low' })).toBeEnabled();
      expect(screen.getByRole('button', { name: '1 photo(s) attached' })).toBeEnabled();
      expect(mockRouter.back).not.toHaveBeenCalled();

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
    const view = await showScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The mocked `back` leaves the page mounted, so the test unmounts it, and it is the unmount
    // that completes the channel with null.
    await view.unmount();
    await expect(closed).resolves.toBeNull();
  });

  it('closes with nothing when left by the back gesture during a submission', async () => {
    let settle!: (ticket: SupportTicketSummary) => void;
    mockCreate.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const closed = createdTicketChannel.wait();
    const view = await showScreen();
    await fill('Printer', 'Blank');
    await submit();
    // The page goes while the call is open, so the channel gets its null here. The ticket that
    // arrives afterwards must neither replace it nor cause a second step back.
    await view.unmount();
    await act(async () => settle(created));
    await expect(closed).resolves.toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('refuses a photo over 10 MB when it is picked and attaches the others', async () => {
    // 10 × 1024 × 1024 + 1 = 10,485,761 bytes, a single byte above the limit.
    picker.files.set('big.jpg', new Uint8Array(10 * 1024 * 1024 + 1));
    picker.files.set('small.jpg', new Uint8Array(10));
    await showScreen();
    await pick('big.jpg', 'small.jpg');
    expect(await screen.findByText('A photo may be at most 10 MB.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 photo(s) attached' })).toBeTruthy();
    await fill('Printer', 'Broken');
    await submit();
    // Index 3 is the list of paths: the refused photo is missing, and the other one was not lost
    // with it.
    expect(mockCreate.mock.calls[0]?.[3]).toEqual(['small.jpg']);
  });

  it('shows the bytes sent while uploading and drops the bar when the upload fails', async () => {
    let fail!: (error: unknown) => void;
    // Keeps the promise's `reject`, so the test decides when the upload fails.
    mockCreate.mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    await showScreen();
    await fill('Printer', 'Broken');
    await pick('file:///cache/a.jpg');
    await submit();
    // 300 of 1200 bytes is a quarter, hence 25 in the bar's value and in its text.
    await act(async () => mockOnProgress?.({ sent: 300, total: 1200 }));
    const bar = await screen.findByLabelText('Upload progress');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props.accessibilityValue).toMatchObject({ now: 25, max: 100 });
    expect(screen.getByText('Uploading… 25%')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByLabelText('Upload progress')).toBeNull();
    expect(screen.getByText('Could not create ticket.')).toBeTruthy();
    expect(screen.getByLabelText('Subject').props.value).toBe('Printer');
  });

  it('shows no upload for a ticket of text alone', async () => {
    // Never settles, which keeps the form in its submitting state for the checks below.
    mockCreate.mockReturnValue(new Promise(() => undefined));
    await showScreen();
    await fill('Printer', 'Broken');
    await submit();
    // Progress is reported here as well if a callback was passed, yet without photos no bar may
    // appear.
    await act(async () => mockOnProgress?.({ sent: 300, total: 1200 }));
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    expect(screen.queryByLabelText('Upload progress')).toBeNull();
    expect(screen.queryByText(/Uploading/)).toBeNull();
  });

  it('shows each picked photo with a control that removes it, and sends the ones left', async () => {
    mockCreate.mockResolvedValue(created);
    await showScreen();
    await fill('Printer', 'Blank');
    await pick('file:///cache/a.jpg', 'file:///cache/b.jpg', 'file:///cache/c.jpg');
    expect(screen.getByLabelText('Photo 3')).toBeTruthy();
    // The remaining photos are numbered afresh: b and c become 1 and 2, so "Photo 3" disappears
    // while "Remove photo 2" still exists.
    await fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(screen.getByRole('button', { name: '2 photo(s) attached' })).toBeTruthy();
    expect(screen.queryByLabelText('Photo 3')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeTruthy();
    await submit();
    expect(mockCreate.mock.calls[0]?.[3]).toEqual(['file:///cache/b.jpg', 'file:///cache/c.jpg']);
  });

  describe('leaving', () => {
    // Signed in because the page stops holding once the session has ended, which a test below
    // relies on.
    beforeEach(() =>
      MerchantSession.instance.applyLogin(
        'a',
        MerchantPortalKind.merchantAdmin,
        'r',
        new MerchantUserSnapshot({ displayName: 'Bloom Bakery' }),
      ),
    );
    // The session is a singleton, so it is cleared to keep the login out of later tests.
    afterEach(() => MerchantSession.instance.clear());

    // Any one of the three is enough to make the form worth asking about. The `n` in the action
    // tells the two Back presses apart.
    it.each([
      ['a subject', () => fill('Printer', '')],
      ['a message', () => fill('', 'Blank')],
      ['a photo', () => pick('file:///cache/a.jpg')],
    ])('with %s asks first; "Keep editing" stays, "Discard" goes on', async (_case, enter) => {
      await showScreen();
      await enter();
      await pressBack({ type: 'GO_BACK', n: 1 });
      expect(screen.getByText('Discard this ticket?')).toBeTruthy();
      expect(mockRouter.dispatch).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
      expect(screen.queryByText('Discard this ticket?')).toBeNull();
      expect(mockRouter.dispatch).not.toHaveBeenCalled();

      await pressBack({ type: 'GO_BACK', n: 2 });
      await fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
      // Discard carries out the Back that was stopped last (`n: 2`); the first was dropped by
      // "Keep editing".
      expect(mockRouter.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK', n: 2 });
    });

    it('empty, or with spaces only, goes without a word', async () => {
      await showScreen();
      await fill('  ', ' ');
      await pressBack();
      expect(screen.queryByText('Discard this ticket?')).toBeNull();
      // The one dispatch comes from `pressBack` itself, which shows that the page wasn't holding.
      expect(mockRouter.dispatch).toHaveBeenCalledTimes(1);
      expect(history.backHolds).toHaveLength(0);
    });

    it("asks at the browser's Back too, and goes back on Discard", async () => {
      await showScreen();
      await fill('Printer', 'Blank');
      expect(history.backHolds).toHaveLength(1);
      // Calling the registered hold stands for the browser's Back button.
      await act(async () => history.backHolds[0]?.());
      expect(screen.getByText('Discard this ticket?')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
      // The hold is released on Discard, and the page leaves through `back` because no navigator
      // action was stopped that could be dispatched again.
      expect(history.backHolds).toHaveLength(0);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    });

    it('never holds up a session that has ended', async () => {
      await showScreen();
      await fill('Printer', 'Blank');
      // The form is still filled, so ending the session is the only thing that lifts the hold.
      await act(async () => MerchantSession.instance.clear('ended'));
      await pressBack();
      expect(screen.queryByText('Discard this ticket?')).toBeNull();
      expect(mockRouter.dispatch).toHaveBeenCalledTimes(1);
    });

    it('lets a submission leave with its ticket, without asking', async () => {
      mockCreate.mockResolvedValue(created);
      await showScreen();
      await fill('Printer', 'Blank');
      await submit();
      // The guard is off although the fields still hold text, so the success isn't met with a
      // question.
      expect(mockLeaving.held).toBe(false);
      expect(history.backHolds).toHaveLength(0);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['Subject', 200, '200 / 200'],
    ['Message', 5_000, '5,000 / 5,000'],
  ])('stops the %s at %d characters with a counter', async (label, max, counter) => {
    await showScreen();
    // `fireEvent` calls the handler directly and skips the native length limit, so this proves
    // that the form cuts the text itself: 250 characters become 200, and 5,050 become 5,000.
    await fireEvent.changeText(screen.getByLabelText(label), 'x'.repeat(max + 50));
    expect(screen.getByLabelText(label).props.value).toHaveLength(max);
    expect(screen.getByLabelText(label).props.maxLength).toBe(max);
    expect(screen.getByText(counter)).toBeTruthy();
  });
});
