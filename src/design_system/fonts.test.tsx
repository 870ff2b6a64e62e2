import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MerchantLanguage } from '@/i18n/MerchantLanguage';
import { deferred } from '@/testing/deferred';

import { faceFamily, loginFaces, signedInFaces } from './fontFaces';
import { useQuorvelFaces, useSignedInFaces } from './fonts';
import { faceFamiliesIn } from './scriptFaces';

const mockLoadFaces = jest.fn<Promise<void>, [readonly string[]]>();
jest.mock('@/platform/font-loader', () => ({
  loadFaces: (families: readonly string[]) => mockLoadFaces(families),
}));

const mockSession = { isAuthenticated: false, listeners: new Set<() => void>() };
jest.mock('@/core/auth/MerchantSession', () => ({
  MerchantSession: {
    instance: {
      get isAuthenticated() {
        return mockSession.isAuthenticated;
      },
      subscribe: (listener: () => void) => {
        mockSession.listeners.add(listener);
        return () => mockSession.listeners.delete(listener);
      },
    },
  },
}));

function setSignedIn(signedIn: boolean) {
  mockSession.isAuthenticated = signedIn;
  for (const listener of [...mockSession.listeners]) listener();
}

function Faces() {
  const [loaded, error] = useQuorvelFaces(loginFaces);
  return <Text>{error ? `failed: ${error.message}` : loaded ? 'loaded' : 'loading'}</Text>;
}

function SignedIn() {
  useSignedInFaces();
  return null;
}

describe('the typeface hooks', () => {
  beforeEach(() => {
    mockLoadFaces.mockReset();
    mockSession.isAuthenticated = false;
    mockSession.listeners.clear();
  });

  it('is loaded only once the faces are', async () => {
    const loading = deferred<void>();
    mockLoadFaces.mockReturnValue(loading.promise);
    await render(<Faces />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(mockLoadFaces).toHaveBeenCalledWith(loginFaces.map(faceFamily));
    await act(async () => loading.resolve());
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('reports a failed load, so the screens draw in the platform face', async () => {
    mockLoadFaces.mockRejectedValue(new Error('offline'));
    await render(<Faces />);
    expect(await screen.findByText('failed: offline')).toBeTruthy();
  });

  it('loads the signed-in faces only once someone signs in', async () => {
    mockLoadFaces.mockResolvedValue();
    await render(<SignedIn />);
    expect(mockLoadFaces).not.toHaveBeenCalled();
    await act(async () => setSignedIn(true));
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledWith(signedInFaces.map(faceFamily)));
  });

  it('tries again at the next sign-in, not at every session change', async () => {
    mockLoadFaces.mockRejectedValue(new Error('offline'));
    await render(<SignedIn />);
    await act(async () => setSignedIn(true));
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledTimes(1));
    await act(async () => setSignedIn(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(mockLoadFaces).toHaveBeenCalledTimes(1);
    await act(async () => setSignedIn(false));
    await act(async () => setSignedIn(true));
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledTimes(2));
  });

  it('loads them at once when the session is already signed in', async () => {
    mockLoadFaces.mockResolvedValue();
    mockSession.isAuthenticated = true;
    await render(<SignedIn />);
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledTimes(1));
  });

  it('loads the signed-in faces in the script of the language spoken, again when it changes', async () => {
    mockLoadFaces.mockResolvedValue();
    mockSession.isAuthenticated = true;
    await render(<SignedIn />);
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledTimes(1));
    await act(() => MerchantLanguage.instance.choose('ta'));
    await waitFor(() =>
      expect(mockLoadFaces).toHaveBeenLastCalledWith(faceFamiliesIn('tamil', signedInFaces)),
    );
    // Marathi after Hindi: the same script, nothing more to load.
    await act(() => MerchantLanguage.instance.choose('hi'));
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledTimes(3));
    await act(() => MerchantLanguage.instance.choose('mr'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(mockLoadFaces).toHaveBeenCalledTimes(3);
    await act(() => MerchantLanguage.instance.choose('en'));
  });
});
