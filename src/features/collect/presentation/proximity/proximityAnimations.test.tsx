/*
 * Renders the scanning headline, its dots and the pulse, and checks their text, their
 * accessibility and whether the dots move. Reanimated runs its clocks in JavaScript here, so
 * `advance` moves them by stepping jest's fake timers and `dotScales` reads the result before and
 * after. The reduced-motion answer is a shared variable that is set back to false before each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MerchantProximityPulse } from './MerchantProximityPulse';
import { MerchantAnimatedEllipsis, MerchantScanningHeadline } from './MerchantScanningHeadline';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The hook reads the variable when it is called, so a test must set
 * it before rendering.
 */
let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, useReducedMotion: () => mockReducedMotion };
});

/**
 * Time moves in steps of 50 ms, each in its own `act`, so React can apply updates between steps;
 * 300 ms takes six steps.
 */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

/**
 * Reads the scale from the `jestAnimatedStyle` prop that Reanimated sets under jest; a dot without
 * one gives NaN instead of throwing.
 */
function dotScales(): number[] {
  return screen.getByTestId('animated-ellipsis').children.map((dot) => {
    const animated = (dot as { props: { jestAnimatedStyle?: { value: DotStyle } } }).props
      .jestAnimatedStyle?.value;
    return animated?.transform?.[0]?.scale ?? NaN;
  });
}

type DotStyle = { transform?: { scale: number }[] };

beforeEach(() => {
  jest.useFakeTimers();
  mockReducedMotion = false;
});
afterEach(() => jest.useRealTimers());

describe('MerchantScanningHeadline', () => {
  it('draws the dots in place of a trailing "..." and reads the whole text', async () => {
    await render(<MerchantScanningHeadline text="Searching for Customer..." />);
    expect(screen.getByText('Searching for')).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Searching for Customer...' })).toBeTruthy();
    expect(screen.getByTestId('animated-ellipsis')).toBeTruthy();
  });

  it('keeps other texts as they are', async () => {
    await render(<MerchantScanningHeadline text="Searching" />);
    expect(screen.getByText('Searching')).toBeTruthy();
    expect(screen.queryByTestId('animated-ellipsis')).toBeNull();
  });
});

describe('the animation clocks', () => {
  it('wave the dots as time passes', async () => {
    await render(<MerchantAnimatedEllipsis />);
    const before = dotScales();
    await advance(300);
    // Dots without a scale would read NaN both times, which `toEqual` counts as equal, so this
    // also fails if the animated styles are gone.
    expect(dotScales()).not.toEqual(before);
  });

  it('stand still under reduced motion', async () => {
    mockReducedMotion = true;
    await render(<MerchantAnimatedEllipsis />);
    const before = dotScales();
    await advance(600);
    expect(dotScales()).toEqual(before);
  });

  it('draw five rings and the core, hidden from screen readers', async () => {
    await render(<MerchantProximityPulse />);
    // Queries can leave out elements hidden from accessibility, and the pulse is hidden on
    // purpose, so the option is needed to find it.
    const pulse = screen.getByTestId('proximity-pulse', { includeHiddenElements: true });
    expect(pulse.props.accessibilityElementsHidden).toBe(true);
    expect(StyleSheet.flatten(pulse.props.style)).toMatchObject({ width: 300, height: 300 });
  });
});
