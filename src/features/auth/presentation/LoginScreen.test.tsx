/*
 * Drives the rendered login page by its labels and roles and checks what comes out: calls to the
 * API and session, toasts, and the move home. A press goes through `mockLogin`, then
 * `mockApplyLogin`, then `mockRouter.replace`, so a test picks its case by making one of these
 * resolve, reject or wait. The mocks are shared by the whole module and set back before each test.
 * Time runs on a fake clock, which the tests move on themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantUserSnapshot, type MerchantLoginResult } from '@/core/auth/MerchantUserSnapshot';
import { ApiStateError } from '@/core/network/errors';
import { InsecureContextError } from '@/platform/secure-store/insecurePage';
import { deferred } from '@/testing/deferred';
import { httpFailure } from '@/testing/httpFailure';
import { mockRouter, renderScreen } from '@/testing/renderScreen';

import { LoginScreen } from './LoginScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory refer to outer variables whose names
 * start with `mock`, so the prefix must stay. The arguments are email, kind and password.
 */
const mockLogin = jest.fn<Promise<MerchantLoginResult>, [string, MerchantPortalKind, string]>();
const mockApplyLogin = jest.fn<Promise<void>, unknown[]>();
const mockReadLastSignInKind = jest.fn<Promise<MerchantPortalKind | null>, []>();

jest.mock('@/core/network/MerchantApiClient', () => ({
  MerchantApiClient: {
    // A getter, because the factory may run while the imports load, before `mockLogin` has its
    // value; it is then read when the screen asks for the client.
    get I() {
      return { login: mockLogin };
    },
  },
}));
let mockEndedByServer = false;
jest.mock('@/core/auth/MerchantSession', () => ({
  MerchantSession: {
    instance: {
      applyLogin: (...args: unknown[]) => mockApplyLogin(...args),
      // Never notifies, so a test must set `mockEndedByServer` before rendering; a later change
      // would not redraw the page by itself.
      subscribe: () => () => undefined,
      get endedByServer() {
        return mockEndedByServer;
      },
    },
  },
}));
jest.mock('@/core/auth/MerchantTokenStore', () => ({
  MerchantTokenStore: { readLastSignInKind: () => mockReadLastSignInKind() },
}));
// The helper is loaded inside the factory, which cannot count on the imports above having run.
jest.mock('expo-router', () =>
  jest
    .requireActual<typeof import('@/testing/renderScreen')>('@/testing/renderScreen')
    .expoRouterMock(),
);

const riverside = new MerchantUserSnapshot({
  displayName: 'Bloom Riverside',
  merchantAdminId: 'm-1',
  stampingBleKey: 'a2V5',
});
/**
 * The result names no kind: the one passed on to `applyLogin` comes from the toggle.
 */
const loginOk: MerchantLoginResult = { accessToken: 'a-1', refreshToken: 'r-1', user: riverside };

/** Lets a few frames pass: the move home waits for the next one. */
async function framesDrawn() {
  // The async form also lets promise callbacks run between timers. Call this before asserting that
  // no move happened, or the check passes merely because the frame was not due yet.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

async function renderLogin() {
  await renderScreen(<LoginScreen />);
}

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Looked up afresh at each call. It throws while the button reads "Signing in…", so finding it
 * also shows that the page is idle again.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
const segment = (name: 'Merchant' | 'Branch') => screen.getByRole('radio', { name });

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so the defaults below are set again;
  // otherwise a rejection from one test would reach the next.
  jest.clearAllMocks();
  mockRouter.focused = true;
  mockEndedByServer = false;
  mockReadLastSignInKind.mockResolvedValue(null);
  mockApplyLogin.mockResolvedValue(undefined);
});

afterEach(async () => {
  // Let every toast run out its 2100 ms.
  await act(async () => {
    // Pending timers alone, so one that sets itself again cannot loop for ever.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it('starts with "Merchant" selected when no kind signed in before', async () => {
    await renderLogin();
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
    expect(segment('Merchant')).toBeChecked();
    expect(segment('Branch')).not.toBeChecked();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('says the session has ended only when the server ended it (%p)', async (ended, count) => {
    mockEndedByServer = ended;
    await renderLogin();
    // The `queryAll` form gives an empty list instead of throwing, so one check serves both
    // counts.
    expect(screen.queryAllByText('Your session has ended. Please sign in again.')).toHaveLength(
      count,
    );
  });

  it('preselects the kind that signed in last', async () => {
    mockReadLastSignInKind.mockResolvedValue(MerchantPortalKind.merchantBranch);
    await renderLogin();
    // The stored kind arrives asynchronously, so this waits for the checked state, not just for
    // the segment.
    expect(await screen.findByRole('radio', { name: 'Branch', checked: true })).toBeTruthy();
    expect(segment('Merchant')).not.toBeChecked();
  });

  // Three spaces count as empty once trimmed. The second row has both fields wrong, and its email
  // message proves which check comes first.
  it.each([
    ['an empty email', '   ', 'pw', 'Enter a valid email'],
    [
      'an email without "@", before looking at the password',
      'owner.bloom.test',
      '',
      'Enter a valid email',
    ],
    ['an empty password', 'demo@bloom.test', '', 'Password is required'],
  ])('rejects %s without calling the server', async (_name, email, password, toast) => {
    await renderLogin();
    await fill(email, password);
    await fireEvent.press(signInButton());
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
  });

  it('signs in a branch with the email trimmed and the password as typed, then goes home', async () => {
    mockLogin.mockResolvedValue(loginOk);
    await renderLogin();
    await fireEvent.press(segment('Branch'));
    await fill('  riverside@bloom.test ', ' secret pw ');
    await fireEvent.press(signInButton());

    expect(mockLogin).toHaveBeenCalledWith(
      'riverside@bloom.test',
      MerchantPortalKind.merchantBranch,
      ' secret pw ',
    );
    expect(mockApplyLogin).toHaveBeenCalledWith(
      'a-1',
      MerchantPortalKind.merchantBranch,
      'r-1',
      riverside,
    );
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home/dashboard'));
  });

  it('leaves the move to the redirect when it has already replaced the page', async () => {
    mockLogin.mockResolvedValue(loginOk);
    // The page loses focus while the sign-in is being stored, as when the redirect gets there
    // first; the screen's focus check must then drop its own move.
    mockApplyLogin.mockImplementation(async () => {
      mockRouter.focused = false;
    });
    await renderLogin();
    await fill('demo@bloom.test', 'pw');
    await fireEvent.press(signInButton());
    expect(mockApplyLogin).toHaveBeenCalled();
    await framesDrawn();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('is busy while signing in: no second submit, the toggle ignores taps', async () => {
    let finish!: (result: MerchantLoginResult) => void;
    // Left pending until `finish` is called, which holds the page in its busy state for the checks
    // below.
    mockLogin.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderLogin();
    await fill('demo@bloom.test', 'pw');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
    await fireEvent.press(segment('Branch'));
    // The keyboard's submit does not pass through the disabled button, so it needs its own proof.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(segment('Merchant')).toBeChecked();
    expect(mockLogin).toHaveBeenCalledTimes(1);

    await act(async () => finish(loginOk));
    // Still the admin kind: the tap on "Branch" came while busy.
    expect(mockApplyLogin).toHaveBeenCalledWith(
      'a-1',
      MerchantPortalKind.merchantAdmin,
      'r-1',
      riverside,
    );
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home/dashboard'));
    expect(signInButton()).toBeEnabled();
  });

  // The first three rows carry a usable message: 42 becomes '42', and 300 letters become 79 plus
  // an ellipsis, 80 in all. The others have no message, no response or no Axios error, and fall
  // back to the fixed text.
  it.each([
    [
      'the server message',
      httpFailure(401, { message: 'Invalid email or password' }),
      'Invalid email or password',
    ],
    ['a number message as text', httpFailure(400, { message: 42 }), '42'],
    [
      'a long message clipped to 80 characters',
      httpFailure(400, { message: 'x'.repeat(300) }),
      `${'x'.repeat(79)}…`,
    ],
    [
      '"Login failed" for a body without message',
      httpFailure(500, { error: 'boom' }),
      'Login failed',
    ],
    [
      '"Login failed" without a response',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'Login failed',
    ],
    [
      '"Login failed" for a malformed answer',
      new ApiStateError('Invalid login response'),
      'Login failed',
    ],
  ])('shows %s and stays', async (_name, error, toast) => {
    mockLogin.mockRejectedValue(error);
    await renderLogin();
    // Not the starting kind, so the last checks can tell a kept choice from a reset form.
    await fireEvent.press(segment('Branch'));
    await fill('demo@bloom.test', 'wrong');
    await fireEvent.press(signInButton());

    expect(await screen.findByText(toast)).toBeTruthy();
    await framesDrawn();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(signInButton()).toBeEnabled();
    expect(segment('Branch')).toBeChecked();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('demo@bloom.test');
  });

  it("takes a failure's toast away when the next sign-in succeeds", async () => {
    mockLogin
      .mockRejectedValueOnce(httpFailure(401, { message: 'Invalid email or password' }))
      .mockResolvedValueOnce(loginOk);
    await renderLogin();
    await fill('demo@bloom.test', 'wrong');
    await fireEvent.press(signInButton());
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();

    await fill('demo@bloom.test', 'right');
    await fireEvent.press(signInButton());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/home/dashboard'));
    expect(screen.queryByText('Invalid email or password')).toBeNull();
  });

  it('reports a storage failure after login as "Login failed"', async () => {
    mockLogin.mockResolvedValue(loginOk);
    // The server accepted the login, so this plain error comes from the second step and has no
    // server message to show.
    mockApplyLogin.mockRejectedValue(new Error('keystore write failed'));
    await renderLogin();
    await fill('demo@bloom.test', 'pw');
    await fireEvent.press(signInButton());
    expect(await screen.findByText('Login failed')).toBeTruthy();
    await framesDrawn();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['kept: it goes home', true, '/home/dashboard'],
    ['not kept: what it fetched is dropped', false, null],
  ])('readies home while the sign-in is stored; %s', async (_name, kept, place) => {
    const storing = deferred<void>();
    mockLogin.mockResolvedValue(loginOk);
    mockApplyLogin.mockReturnValue(storing.promise);
    const forget = jest.fn();
    const prepareHome = jest.fn(() => forget);
    await renderScreen(<LoginScreen prepareHome={prepareHome} />);
    await fill('demo@bloom.test', 'pw');
    await fireEvent.press(signInButton());
    // Both have been called although storing has not settled yet, which shows that the two run
    // side by side.
    expect(prepareHome).toHaveBeenCalledTimes(1);
    expect(mockApplyLogin).toHaveBeenCalledTimes(1);

    await act(async () =>
      kept ? storing.resolve() : storing.reject(new Error('keystore write failed')),
    );
    await framesDrawn();
    expect(forget).toHaveBeenCalledTimes(kept ? 0 : 1);
    // Comparing the whole call list also catches a second move.
    expect(mockRouter.replace.mock.calls).toEqual(place === null ? [] : [[place]]);
  });

  it('says what to do when the browser cannot keep the sign-in', async () => {
    mockLogin.mockResolvedValue(loginOk);
    mockApplyLogin.mockRejectedValue(new InsecureContextError());
    await renderLogin();
    await fill('demo@bloom.test', 'pw');
    await fireEvent.press(signInButton());
    expect(
      await screen.findByText(
        'Sign-in needs a secure page: open the app on localhost or over HTTPS',
      ),
    ).toBeTruthy();
    await framesDrawn();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('shows and hides the password with the eye button', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });
});
