/*
 * Drives lazyTab with a load the test settles by hand, through success, failure, retry and
 * remounting. The number of load calls is the main evidence: it tells a reused try from a new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/testing/deferred';

import { lazyTab } from './LazyTab';

function Greeting({ name }: { readonly name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** Each call of `load` waits for the test to settle it. */
function scriptedLoad() {
  // One entry for each try, in order; calls[1] exists only after a second try has been drawn.
  const calls: ReturnType<typeof deferred<ComponentType<{ name: string }>>>[] = [];
  const load = jest.fn(() => {
    const call = deferred<ComponentType<{ name: string }>>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

/**
 * Settling a deferred only queues the reactions to it; this empty act lets them run and React
 * redraw before the test looks.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // React reports the failure a boundary caught; that is the case under test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('lazyTab', () => {
  it('draws the tab, with its props, once its code has come', async () => {
    const { load, calls } = scriptedLoad();
    const Tab = lazyTab(load, () => 'Could not load greetings.');
    await render(<Tab name="Ava" />);
    expect(screen.queryByText('Hello Ava')).toBeNull();
    calls[0]!.resolve(Greeting);
    await settle();
    expect(screen.getByText('Hello Ava')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its load error with "Try again" when the code does not come, and fetches anew on a tap', async () => {
    const { load, calls } = scriptedLoad();
    const Tab = lazyTab(load, () => 'Could not load greetings.');
    await render(<Tab name="Ava" />);
    calls[0]!.reject(new Error('chunk missing'));
    await settle();
    expect(screen.getByText('Could not load greetings.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The tap makes a fresh lazy component, and drawing it calls load again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Could not load greetings.')).toBeNull();
    calls[1]!.resolve(Greeting);
    await settle();
    expect(screen.getByText('Hello Ava')).toBeTruthy();
  });

  // Ava's try fails, so Ben's mount must start a second one instead of showing the old error. That
  // one succeeds, and Cleo's mount reuses it.
  it('tries anew when drawn again after a failure, and keeps code that came', async () => {
    const { load, calls } = scriptedLoad();
    const Tab = lazyTab(load, () => 'Could not load greetings.');
    const first = await render(<Tab name="Ava" />);
    calls[0]!.reject(new Error('chunk missing'));
    await settle();
    await first.unmount();

    const second = await render(<Tab name="Ben" />);
    expect(screen.queryByText('Could not load greetings.')).toBeNull();
    calls[1]!.resolve(Greeting);
    await settle();
    expect(screen.getByText('Hello Ben')).toBeTruthy();
    await second.unmount();

    await render(<Tab name="Cleo" />);
    // Found without settling anything, and the count stays at 2: the code was already there.
    expect(screen.getByText('Hello Cleo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
