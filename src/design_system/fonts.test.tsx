/*
 * Drives the font hooks through two small components while the font loader is a mock, so each case
 * decides how a load settles and reads which families were asked for. The language comes from the
 * real singleton, whose state is shared by the cases.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MerchantLanguage } from '@/i18n/MerchantLanguage';
import { deferred } from '@/testing/deferred';

import { faceFamily, loginFaces, signedInFaces } from './fontFaces';
import { loadFacesInBackground, useFacesInBackground, useQuorvelFaces } from './fonts';
import { faceFamiliesIn } from './scriptFaces';

const mockLoadFaces = jest.fn<Promise<void>, [readonly string[]]>();
// Jest lifts this call above the imports, and lets the factory name an outer variable only if it
// starts with "mock". The arrow function puts off reading that variable until a load is asked for,
// when it has been initialised.
jest.mock('@/platform/font-loader', () => ({
  loadFaces: (families: readonly string[]) => mockLoadFaces(families),
}));

function Faces() {
  const [loaded, error] = useQuorvelFaces(loginFaces);
  return <Text>{error ? `failed: ${error.message}` : loaded ? 'loaded' : 'loading'}</Text>;
}

function Later({ enabled }: { enabled: boolean }) {
  useFacesInBackground(signedInFaces, enabled);
  return null;
}

describe('the typeface hooks', () => {
  beforeEach(() => {
    // A reset drops the return value as well as the calls, so a case must set one before a load
    // starts; the hooks chain on the promise.
    mockLoadFaces.mockReset();
  });

  it('is loaded only once the faces are', async () => {
    // Holding the promise open makes the loading state visible before the case resolves it.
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

  it('loads faces in the background only once enabled', async () => {
    mockLoadFaces.mockResolvedValue();
    const view = await render(<Later enabled={false} />);
    // Leaves time for a wrongly scheduled load to show up before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(mockLoadFaces).not.toHaveBeenCalled();
    await view.rerender(<Later enabled />);
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledWith(signedInFaces.map(faceFamily)));
  });

  it('leaves a failed background load to the platform face and the next call', async () => {
    mockLoadFaces.mockRejectedValue(new Error('offline'));
    loadFacesInBackground(signedInFaces, 'latin');
    loadFacesInBackground(signedInFaces, 'tamil');
    // Gives the rejections a turn to reach their handlers. Both calls are expected, since a
    // failure does not stop the next one.
    await act(() => Promise.resolve());
    expect(mockLoadFaces.mock.calls).toEqual([
      [signedInFaces.map(faceFamily)],
      [faceFamiliesIn('tamil', signedInFaces)],
    ]);
  });

  it('loads them in the script of the language spoken, again when it changes', async () => {
    mockLoadFaces.mockResolvedValue();
    await render(<Later enabled />);
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledTimes(1));
    await act(() => MerchantLanguage.instance.choose('ta'));
    await waitFor(() =>
      expect(mockLoadFaces).toHaveBeenLastCalledWith(faceFamiliesIn('tamil', signedInFaces)),
    );
    // Marathi after Hindi: the same script, nothing more to load.
    await act(() => MerchantLanguage.instance.choose('hi'));
    // The count is one for Latin on mount, two for Tamil and three for Devanagari.
    await waitFor(() => expect(mockLoadFaces).toHaveBeenCalledTimes(3));
    await act(() => MerchantLanguage.instance.choose('mr'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(mockLoadFaces).toHaveBeenCalledTimes(3);
    // The singleton outlives this case, so the language goes back to a Latin one.
    await act(() => MerchantLanguage.instance.choose('en'));
  });
});
