/*
 * Replays sequences of renders against the hook and checks its answer after each one. The answer
 * depends on history as well as on the inputs: active but offline gives false before a start and
 * true after one.
 */
import { renderHook } from '@testing-library/react-native';

import { useHeldWhileOffline } from './useHeldWhileOffline';

type Step = readonly [isActive: boolean, online: boolean, running: boolean];

describe('useHeldWhileOffline', () => {
  it.each<[string, readonly Step[]]>([
    ['starts at once with a connection', [[true, true, true]]],
    [
      'holds a start until the connection is back',
      [
        [true, false, false],
        [true, false, false],
        [true, true, true],
      ],
    ],
    [
      'keeps running when the connection drops after the start',
      [
        [true, true, true],
        [true, false, true],
      ],
    ],
    [
      'a tab hidden and shown again offline waits again',
      [
        [true, true, true],
        [false, false, false],
        [true, false, false],
      ],
    ],
    ['never runs while hidden', [[false, true, false]]],
  ])('%s', async (_, steps) => {
    // The first step is the mount, where nothing is running yet; the others rerender the same
    // hook, so its remembered state carries over. A fresh mount per step would lose it.
    const [first, ...rest] = steps;
    const hook = await renderHook(
      ({ isActive, online }: { isActive: boolean; online: boolean }) =>
        useHeldWhileOffline(isActive, online),
      { initialProps: { isActive: first![0], online: first![1] } },
    );
    expect(hook.result.current).toBe(first![2]);
    for (const [isActive, online, running] of rest) {
      await hook.rerender({ isActive, online });
      expect(hook.result.current).toBe(running);
    }
  });
});
