/*
 * Checks the loop clock through a skeleton bone, whose fill changes while the clock runs. Each
 * test sets visibility, app state or reduced motion, lets fake time pass and compares the fill
 * before and after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle, useReducedMotion } from 'react-native-reanimated';

import { fakeAppState } from '@/testing/appStateFake';

import { AnimationVisibility } from './AnimationVisibility';
import { SkeletonBone } from './SkeletonBone';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
// Keeps the real module except for `useReducedMotion`, which becomes a mock that each test can
// answer for itself.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, useReducedMotion: jest.fn(() => false) };
});

async function advance(ms: number) {
  // Moves in 50 ms steps, each in its own `act`, so React settles between them; 300 ms takes six
  // steps.
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

/** The bone's fill as text: it changes while the pulse runs and not while it stands. */
function fill(): string {
  return String(getAnimatedStyle(screen.getByTestId('skeleton-bone') as never).backgroundColor);
}

/**
 * Compares only the two ends, so a span after which the pulse is back at the same fill would count
 * as still.
 */
async function changesOver(ms: number): Promise<boolean> {
  const before = fill();
  await advance(ms);
  return fill() !== before;
}

/**
 * Two nested visibility scopes, so either one can hide the bone while the other shows it.
 */
function Bone({ shown, outer = true }: { shown: boolean; outer?: boolean }) {
  return (
    <AnimationVisibility shown={outer}>
      <AnimationVisibility shown={shown}>
        <SkeletonBone width={100} height={10} radius={4} />
      </AnimationVisibility>
    </AnimationVisibility>
  );
}

describe('a loop clock that runs only while seen', () => {
  let appState: ReturnType<typeof fakeAppState>;
  beforeEach(() => {
    jest.useFakeTimers();
    // Set again each time, because the reduced-motion test leaves the mock answering true.
    jest.mocked(useReducedMotion).mockReturnValue(false);
    appState = fakeAppState('active');
  });
  afterEach(() => {
    appState.restore();
    jest.useRealTimers();
  });

  it.each([
    ['its part of the screen is hidden', { shown: false, outer: true }],
    ['an outer part is hidden', { shown: true, outer: false }],
  ])('stands still while %s', async (_, props) => {
    await render(<Bone {...props} />);
    expect(await changesOver(300)).toBe(false);
  });

  it('stops when hidden and runs again when shown', async () => {
    const view = await render(<Bone shown />);
    expect(await changesOver(300)).toBe(true);
    // The tree keeps its shape, so the same bone stays mounted and its clock has to stop and
    // restart.
    await view.rerender(<Bone shown={false} />);
    expect(await changesOver(300)).toBe(false);
    await view.rerender(<Bone shown />);
    expect(await changesOver(300)).toBe(true);
  });

  it('stops while the app is in the background, not while it is only inactive', async () => {
    await render(<Bone shown />);
    await act(async () => appState.moveTo('background'));
    expect(await changesOver(300)).toBe(false);
    await act(async () => appState.moveTo('inactive'));
    expect(await changesOver(300)).toBe(true);
    await act(async () => appState.moveTo('active'));
    expect(await changesOver(300)).toBe(true);
  });

  it('starts still when the app starts in the background', async () => {
    // The first fake must go before the second is made; otherwise the second would save the first
    // one's getter as the original and put that back.
    appState.restore();
    appState = fakeAppState('background');
    await render(<Bone shown />);
    expect(await changesOver(300)).toBe(false);
  });

  it('stays still under reduced motion even when shown', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    await render(<Bone shown />);
    expect(await changesOver(300)).toBe(false);
  });

  it('lets go of the lifecycle when it goes', async () => {
    const view = await render(<Bone shown />);
    // Shows that something was listening, without which the zero below would prove nothing.
    expect(appState.listenerCount()).toBeGreaterThan(0);
    await view.unmount();
    expect(appState.listenerCount()).toBe(0);
  });
});
