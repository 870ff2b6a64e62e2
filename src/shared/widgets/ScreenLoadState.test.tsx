/*
 * Checks that the content builder runs only in the content phase, and that the error view's button
 * calls the retry handler once. The helper passes the builder as a child function, so calls to it
 * can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenLoadPhase } from '@/shared/hooks/screenQuery';

import { ScreenLoadState } from './ScreenLoadState';

function view(phase: ScreenLoadPhase, build: () => string, onRetry = jest.fn()) {
  return (
    <ScreenLoadState
      phase={phase}
      loading={<Text>placeholder</Text>}
      errorText="Could not load."
      onRetry={onRetry}
    >
      {() => <Text>{build()}</Text>}
    </ScreenLoadState>
  );
}

describe('ScreenLoadState', () => {
  it('builds the content only once there is some, and never after it has gone', async () => {
    let data: string | null = null;
    // Throws without data, so a build in the wrong phase fails the render itself.
    const build = jest.fn(() => {
      if (data === null) throw new Error('built without data');
      return data;
    });
    const { rerender } = await render(view('loading', build));
    expect(screen.getByText('placeholder')).toBeTruthy();
    data = 'three stamps';
    await rerender(view('content', build));
    // Awaited because the content phase is deferred and may be drawn a render later.
    expect(await screen.findByText('three stamps')).toBeTruthy();
    data = null;
    // Forgets the legitimate builds, so the final check counts only those after the data went.
    build.mockClear();
    await rerender(view('loading', build));
    expect(screen.getByText('placeholder')).toBeTruthy();
    await rerender(view('error', build));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(build).not.toHaveBeenCalled();
  });

  it('offers "Try again" on an error', async () => {
    const onRetry = jest.fn();
    await render(view('error', () => 'unused', onRetry));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
