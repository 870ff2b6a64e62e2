/*
 * Follows a screen's load from its first fetch through reloads, failures, pull-downs and
 * unmounting. Each fetch returns a deferred promise that the test settles by its index, so loads
 * can overlap and end in a chosen order. State is read after each act, once the updates have been
 * applied.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';

import { useScreenLoad } from './useScreenLoad';

const FAILED = 'Could not load.';

/** A fetch whose answers the test gives one by one, in the order the loads started. */
function scriptedFetch() {
  const calls: ReturnType<typeof deferred<string>>[] = [];
  const fetch = jest.fn(() => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  });
  return { fetch, calls };
}

async function renderLoad(fetch: () => Promise<string>, onLoaded?: (data: string) => void) {
  // The same fetch and onLoaded must come back on every render; a new function would change the
  // hook's callback and start another load.
  const hook = await renderHook(() => useScreenLoad(fetch, FAILED, { onLoaded }));
  // The hook starts its first fetch in a microtask after the effect; this lets it run, so calls[0]
  // exists for the tests.
  await act(async () => {});
  return hook;
}

describe('useScreenLoad', () => {
  it('starts loading, fetches once, and shows the answer', async () => {
    const { fetch, calls } = scriptedFetch();
    const onLoaded = jest.fn();
    const { result } = await renderLoad(fetch, onLoaded);
    expect(result.current).toMatchObject({ data: null, loading: true, error: null });
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: null });
    expect(onLoaded).toHaveBeenCalledWith('first');
  });

  it('shows its own text for any failure, keeps the old data, and a new load clears the error', async () => {
    const { fetch, calls } = scriptedFetch();
    const { result } = await renderLoad(fetch);
    await act(async () => calls[0]!.resolve('first'));
    // The promise is dropped on purpose: waiting for it inside act would hang, as its fetch is
    // settled further down.
    await act(async () => void result.current._load());
    expect(result.current).toMatchObject({ data: 'first', loading: true, error: null });
    await act(async () => calls[1]!.reject(new Error('socket hang up')));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: FAILED });
    await act(async () => void result.current._load());
    expect(result.current).toMatchObject({ loading: true, error: null });
  });

  it('lets the load that ends last decide', async () => {
    const { fetch, calls } = scriptedFetch();
    const { result } = await renderLoad(fetch);
    await act(async () => void result.current._load());
    await act(async () => calls[1]!.resolve('second'));
    // The older load answers after the newer one and replaces its data, as loads are neither
    // numbered nor cancelled.
    await act(async () => calls[0]!.resolve('first'));
    expect(result.current.data).toBe('first');
  });

  it('keeps the pull-down indicator until its load ends', async () => {
    const { fetch, calls } = scriptedFetch();
    const { result } = await renderLoad(fetch);
    await act(async () => calls[0]!.resolve('first'));
    await act(async () => result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, loading: true });
    // The failure is caught inside the load, which still ends normally, so the indicator is
    // cleared in the same way as after a success.
    await act(async () => calls[1]!.reject(new Error('offline')));
    expect(result.current).toMatchObject({ refreshing: false, loading: false, error: FAILED });
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { fetch, calls } = scriptedFetch();
    const onLoaded = jest.fn();
    const { result, unmount } = await renderLoad(fetch, onLoaded);
    // Taken before unmounting; it reads a ref, so this same function gives the new answer
    // afterwards.
    const shown = result.current.isShown;
    expect(shown()).toBe(true);
    await unmount();
    expect(shown()).toBe(false);
    await act(async () => calls[0]!.resolve('late'));
    expect(onLoaded).not.toHaveBeenCalled();
    // The state stays as last rendered, still loading, because the late answer is dropped before
    // any update.
    expect(result.current).toMatchObject({ data: null, loading: true });
  });
});
