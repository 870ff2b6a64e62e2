/*
 * Runs the real Reanimated pulse on fake timers and reads the fill each bone has at chosen
 * moments. Time moves through advance, and greens turns the animated background into one number
 * per bone, which shows where the pulse stands. The cases cover bones sharing a provider, a lone
 * bone under reduced motion, and size and corner props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { getAnimatedStyle, useReducedMotion } from 'react-native-reanimated';

import { SkeletonBone, SkeletonPulseProvider } from './SkeletonBone';

// No native worklets runtime under jest: Reanimated then runs its clocks in JS on the fake timers.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
// Everything but useReducedMotion stays real, so the pulse under test is the library's own
// animation.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, useReducedMotion: jest.fn(() => false) };
});

/**
 * Moves in steps of 50 ms, each in its own act, so that frames and renders keep up with the clock.
 * A time that is no multiple of 50 is rounded up: 120 runs 150.
 */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

/** The green channel of each bone's fill: 0xE8 at pulse 0, 0xF3 at pulse 1. */
function greens(): number[] {
  return screen.getAllByTestId('skeleton-bone').map((bone) => {
    const color = String(getAnimatedStyle(bone as never).backgroundColor);
    // The colour may be read back as rgb(a) or as hex, so both forms are parsed; anything else
    // throws instead of giving a misleading number.
    const rgba = /rgba?\((\d+),\s*(\d+)/.exec(color);
    if (rgba) return Number(rgba[2]);
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})/i.exec(color);
    if (hex) return parseInt(hex[2]!, 16);
    throw new Error(`unreadable colour ${color}`);
  });
}

describe('SkeletonBone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(useReducedMotion).mockReturnValue(false);
  });
  afterEach(() => jest.useRealTimers());

  it('pulses from the dim fill to the light one and back, every bone in step', async () => {
    await render(
      <SkeletonPulseProvider>
        <SkeletonBone width={120} height={14} radius={6} />
        <View>
          <SkeletonBone width="50%" height={88} radius={16} />
        </View>
      </SkeletonPulseProvider>,
    );
    expect(greens()).toEqual([0xe8, 0xe8]);
    await advance(450);
    const [first, second] = greens();
    // Halfway through the 900 ms brightening, green must lie clearly between its ends, 232 and
    // 243: above 234 and below 241.
    expect(first).toBeGreaterThan(0xe8 + 2);
    expect(first).toBeLessThan(0xf3 - 2);
    expect(second).toBe(first);
    await advance(450);
    for (const g of greens()) expect(g).toBeGreaterThanOrEqual(0xf2);
    // Another 900 ms ends the way back, at 1800 in all; the one-unit margin allows for frames that
    // miss the exact end.
    await advance(900);
    for (const g of greens()) expect(g).toBeLessThanOrEqual(0xe9);
    // Endless: a second round brightens again.
    await advance(900);
    for (const g of greens()) expect(g).toBeGreaterThanOrEqual(0xf2);
  });

  it('stands still under reduced motion', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    await render(<SkeletonBone width="100%" height={132} radius={20} />);
    // A running pulse would be 400 ms into its way back here, so an unchanged dim fill shows that
    // the clock stands still.
    await advance(1300);
    expect(greens()).toEqual([0xe8]);
  });

  it('takes its size and corners from its props', async () => {
    await render(<SkeletonBone width="50%" height={96} radius={16} style={{ flex: 1 }} />);
    expect(screen.getByTestId('skeleton-bone')).toHaveStyle({
      width: '50%',
      height: 96,
      borderRadius: 16,
      flex: 1,
    });
  });
});
