/*
 * Connects a fake connectivity monitor to the query library's online manager through
 * `watchConnection`, then checks what listeners and queries see as the device goes offline and
 * returns.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';

import { FakeConnectivity } from '@/platform/connectivity';

import { connectionState, watchConnection } from './connectionState';

describe('connection state', () => {
  // The online manager is shared by the whole module, so an offline state would otherwise carry
  // over into the next test.
  afterEach(() => onlineManager.setOnline(true));

  it('follows the device and tells its listeners', () => {
    const device = new FakeConnectivity();
    watchConnection(device);
    const seen: boolean[] = [];
    const stop = connectionState.subscribe(() => seen.push(connectionState.isOnline()));
    device.setOnline(false);
    expect(connectionState.isOnline()).toBe(false);
    device.setOnline(true);
    // A repeated state is not a change: `seen` gets no third entry.
    device.setOnline(true);
    stop();
    expect(seen).toEqual([false, true]);
    expect(connectionState.isOnline()).toBe(true);
  });

  it('holds a query back while offline and sends it when the connection is back', async () => {
    const device = new FakeConnectivity();
    watchConnection(device);
    device.setOnline(false);
    const client = new QueryClient();
    // A mounted cache is what the app's provider holds: it resumes held queries.
    client.mount();
    const queryFn = jest.fn().mockResolvedValue(7);
    const result = client.fetchQuery({ queryKey: ['k'], queryFn });
    // Lets pending promise callbacks run first, so a query that was not held back would have a
    // chance to show.
    await Promise.resolve();
    expect(queryFn).not.toHaveBeenCalled();
    device.setOnline(true);
    await expect(result).resolves.toBe(7);
    expect(queryFn).toHaveBeenCalledTimes(1);
    client.unmount();
    client.clear();
  });
});
