/*
 * Runs the splash animation on fake timers and follows it from outside, through the status-bar
 * styles it sets and its completion callback. The cases cover the full run, removal before the end
 * and a stay in the background. Times are checked as windows around each milestone, not as exact
 * instants.
 */
import { act, render } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { fakeAppState } from '@/testing/appStateFake';

import { BrandedSplashAnimator } from './BrandedSplashAnimator';

// No native worklets runtime under jest: Reanimated then runs its clocks in JS on the fake timers.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
// The asset download resolves at once, so loading adds no waiting time to the sequence.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => Promise.resolve() }) },
}));

/**
 * Moves in 50 ms steps, each in its own `act`, so that effects and promises started by one step
 * run before the next. A value that is not a multiple of 50 is rounded up.
 */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

describe('BrandedSplashAnimator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(setStatusBarStyle).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('calls its completion once, after the whole sequence', async () => {
    const onComplete = jest.fn();
    await render(<BrandedSplashAnimator onComplete={onComplete} logoMaxWidth={320} />);
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
    // Dark icons as soon as the reveal is complete, at 2000 ms.
    await advance(1900);
    expect(setStatusBarStyle).not.toHaveBeenCalledWith('dark');
    await advance(250);
    expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
    // 4150 ms in total, still short of the end; the next 250 ms bring it to 4400, so completion
    // must fall in between.
    await advance(2000);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(250);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(jest.mocked(setStatusBarStyle).mock.calls.at(-1)).toEqual(['dark']);
    await advance(2000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('never calls its completion once removed', async () => {
    const onComplete = jest.fn();
    const view = await render(<BrandedSplashAnimator onComplete={onComplete} />);
    // In the final 700 ms pause: after the shake's status-bar switch (the second "dark").
    await advance(3800);
    expect(jest.mocked(setStatusBarStyle).mock.calls.filter(([s]) => s === 'dark')).toHaveLength(2);
    await view.unmount();
    // Reaches 5800 ms, well past the point where a mounted splash would have completed.
    await advance(2000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('holds still in the background and goes on from there on return', async () => {
    const appState = fakeAppState('active');
    try {
      const onComplete = jest.fn();
      await render(<BrandedSplashAnimator onComplete={onComplete} />);
      await advance(1000);
      await act(async () => appState.moveTo('background'));
      // Longer than the whole sequence, so clocks that kept running would have completed by now.
      await advance(6000);
      expect(setStatusBarStyle).not.toHaveBeenCalledWith('dark');
      expect(onComplete).not.toHaveBeenCalled();
      await act(async () => appState.moveTo('active'));
      // The reveal had 1000 ms to go when it was held.
      await advance(1150);
      expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
      // Foreground time is now 1000 + 1150 + 2400 = 4550 ms, enough for the full sequence without
      // the 6000 ms spent in the background.
      await advance(2400);
      expect(onComplete).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed assertion does not leave the fake app state in place for later
      // tests.
      appState.restore();
    }
  });
});
