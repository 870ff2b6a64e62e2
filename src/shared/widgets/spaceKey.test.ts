/*
 * Feeds made-up key events to the two key handlers and checks which keys run the action and, for
 * Space, whether the browser's default is stopped.
 */
import { enterActivates, spaceActivates } from './spaceKey';

function press(key: string) {
  // An object rather than a bare boolean, so the caller still sees the change after destructuring.
  const prevented = { value: false };
  return {
    event: { nativeEvent: { key }, preventDefault: () => (prevented.value = true) },
    prevented,
  };
}

describe('spaceActivates', () => {
  it.each([
    [' ', 1, true],
    ['Enter', 0, false],
    ['a', 0, false],
    ['Tab', 0, false],
  ])('the key %j runs the action %d time(s), page scroll stopped: %s', (key, runs, stopped) => {
    const action = jest.fn();
    const { event, prevented } = press(key);
    spaceActivates(action).onKeyDown(event);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(prevented.value).toBe(stopped);
  });

  // With no action the default must stay untouched as well, so the key keeps its usual effect.
  it.each([null, undefined])('does nothing for a disabled control (%p)', (action) => {
    const { event, prevented } = press(' ');
    spaceActivates(action).onKeyDown(event);
    expect(prevented.value).toBe(false);
  });
});

describe('enterActivates', () => {
  it.each([
    ['Enter', 1],
    [' ', 0],
    ['a', 0],
  ])('the key %j runs the action %d time(s)', (key, runs) => {
    const action = jest.fn();
    enterActivates(action).onKeyDown(press(key).event);
    expect(action).toHaveBeenCalledTimes(runs);
  });
});
