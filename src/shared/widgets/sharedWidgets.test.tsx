/*
 * Renders the shared button, the frosted header and the overlay host, and checks what a user or a
 * screen reader would meet. The overlay tests run the whole path: a page gets its screen handle
 * from the host, shows a toast through it, and the host draws the text in a live region until
 * time, a dismissal or the page's removal ends it. They use fake timers, and every call that
 * changes what the host draws is wrapped in `act` or goes through `fireEvent`, so the tree is up
 * to date before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { expectedCss } from '@/testing/expectedColours';

import {
  currentQuorvelToast,
  dismissQuorvelOverlayToast,
  showQuorvelOverlayToast,
  type QuorvelToastScreen,
} from './overlayToast';
import { QuorvelFrostedAppHeader } from './QuorvelFrostedAppHeader';
import { QuorvelOverlayHost, useQuorvelToastScreen } from './QuorvelOverlayHost';
import { CtaFont, QuorvelPrimaryCta } from './QuorvelPrimaryCta';
import { showQuorvelSnack } from './snackQueue';
// The app's texts, as the app's entry sets them up.
import '@/i18n/appI18n';

describe('QuorvelPrimaryCta', () => {
  it('runs its action when tapped', async () => {
    const action = jest.fn();
    await render(<QuorvelPrimaryCta label="Sign in" action={action} font={CtaFont.plusJakarta} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(action).toHaveBeenCalledTimes(1);
    // Flattened, because a style prop may be a nested array, and the match should not depend on
    // how the styles are combined.
    expect(StyleSheet.flatten(screen.getByText('Sign in').props.style)).toMatchObject({
      color: expectedCss.white,
      fontFamily: 'PlusJakartaSans_700Bold',
      fontSize: 18,
      lineHeight: 28,
    });
  });

  it('without an action draws the soft-rose pill with the muted label and ignores taps', async () => {
    await render(<QuorvelPrimaryCta label="Signing in…" font={CtaFont.inter} />);
    const button = screen.getByRole('button', { name: 'Signing in…' });
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(screen.getByText('Signing in…').props.style)).toMatchObject({
      color: expectedCss.mutedInk,
      fontFamily: 'Inter_700Bold',
    });
    // The pill's colour and height are read from the button's parent, so this depends on the
    // pressable sitting directly inside the styled pill.
    expect(StyleSheet.flatten(button.parent?.props.style)).toMatchObject({
      backgroundColor: expectedCss.softRose,
      minHeight: 64,
    });
  });
});

describe('QuorvelFrostedAppHeader', () => {
  // With no trailing control, an empty placeholder holds its room at the end; the next test
  // expects that placeholder gone once a control is given.
  it('shows the logo and an empty space, and no control, when given neither title nor leading control', async () => {
    await render(<QuorvelFrostedAppHeader topInset={20} />);
    expect(screen.getByTestId('frosted-header-logo')).toBeTruthy();
    expect(screen.getByTestId('frosted-header-spacer')).toBeTruthy();
    expect(screen.getByTestId('frosted-header-trailing-room')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a title in place of the logo, and the trailing control at the end', async () => {
    await render(
      <QuorvelFrostedAppHeader topInset={0} title="Customers" trailing={<Text>More</Text>} />,
    );
    expect(screen.getByText('Customers')).toBeTruthy();
    expect(screen.getByText('More')).toBeTruthy();
    expect(screen.queryByTestId('frosted-header-logo')).toBeNull();
    expect(screen.queryByTestId('frosted-header-trailing-room')).toBeNull();
  });

  it('keeps the logo but drops the spacer next to a leading control', async () => {
    await render(<QuorvelFrostedAppHeader topInset={0} leading={<Text>Back</Text>} />);
    expect(screen.getByTestId('frosted-header-logo')).toBeTruthy();
    expect(screen.queryByTestId('frosted-header-spacer')).toBeNull();
  });
});

/**
 * Derived from the query's return type, so the helpers below follow the element type the testing
 * library uses.
 */
type Drawn = ReturnType<typeof screen.getByText>;

/** The live region a message is drawn in: the nearest element that screen readers watch. */
function liveRegionOf(element: Drawn): Drawn | null {
  // The walk starts at the element itself and goes up to the root. Any defined `aria-live` value
  // ends it; null means no region was found, which makes the `toMatchObject` checks below fail.
  for (let at: Drawn | null = element; at !== null; at = at.parent) {
    if (at.props['aria-live'] !== undefined) return at;
  }
  return null;
}

/** The role of the nearest element around a text that has one. */
function roleOf(element: Drawn): unknown {
  // Looks at the `role` prop alone; an element that has just `accessibilityRole` is passed over.
  for (let at: Drawn | null = element; at !== null; at = at.parent) {
    if (at.props.role !== undefined) return at.props.role;
  }
  return undefined;
}

describe('QuorvelOverlayHost', () => {
  // Lets a test use a page's handle from outside the component, even after that page has
  // unmounted.
  let handle: QuorvelToastScreen | null = null;
  function Page({ message }: { message?: string }) {
    const screenHandle = useQuorvelToastScreen();
    // The toast is shown from an effect, not during render, because showing it changes state
    // outside this component. A new handle or message runs it again.
    useEffect(() => {
      handle = screenHandle;
      if (message) showQuorvelOverlayToast(screenHandle, message);
    }, [screenHandle, message]);
    return <Text>page</Text>;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // An expiring message updates the host, so the leftover timers run inside `act`. They must run
    // before real timers return, or a toast would stay current into the next test.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('draws a toast over the screen for 4 s, in a polite live region there before it', async () => {
    await render(
      <QuorvelOverlayHost>
        <Page message="  Enter a valid email " />
      </QuorvelOverlayHost>,
    );
    // The region is held from here on, so that after expiry the same element can be checked for
    // being empty rather than looked up through a text that is gone.
    const region = liveRegionOf(screen.getByText('Enter a valid email'));
    expect(region?.props).toMatchObject({ 'aria-live': 'polite' });
    expect(roleOf(screen.getByText('Enter a valid email'))).toBe('status');
    await act(async () => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    // The region stays, empty, for the next message.
    expect(region?.children).toEqual([]);
  });

  it('takes the toast away by its dismiss mark', async () => {
    await render(
      <QuorvelOverlayHost>
        <Page message="Invalid email or password" />
      </QuorvelOverlayHost>,
    );
    // `hidden: true` lets the query find the button even where it is hidden from accessibility.
    // The press must clear both the drawn text and the module's current toast.
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss message', hidden: true }));
    expect(screen.queryByText('Invalid email or password')).toBeNull();
    expect(currentQuorvelToast()).toBeNull();
  });

  it('centres the box 72 above the bottom without fixing its width to the first measurement', async () => {
    await render(
      <QuorvelOverlayHost>
        <Page message="Invalid email or password" />
      </QuorvelOverlayHost>,
    );
    // The test renderer does no layout, so the measurement is sent by hand. The height of 17.55
    // plus 24 of padding makes the box 41.55 high.
    const layout = { x: 0, y: 0, width: 135, height: 17.55 };
    await act(async () => {
      fireEvent(screen.getByText('Invalid email or password'), 'layout', {
        nativeEvent: { layout },
      });
    });
    const row = screen.getByTestId('quorvel-toast');
    const { height } = Dimensions.get('window');
    // No safe-area or keyboard term appears in the expected top, so this relies on both being 0
    // here.
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      top: height - (17.55 + 24) - 72,
      left: 0,
      right: 0,
      alignItems: 'center',
    });
    // A typeface that loads after this first measurement widens the text; a fixed width would wrap it.
    const box = row.children[0];
    // A child may be a plain string, or absent; this check also narrows the type so that `props`
    // can be read below.
    if (typeof box !== 'object') throw new Error('The toast has no box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ minWidth: 56 });
    expect(StyleSheet.flatten(box.props.style).width).toBeUndefined();
  });

  it('takes the toast away at once when dismissed', async () => {
    await render(
      <QuorvelOverlayHost>
        <Page message="Invalid email or password" />
      </QuorvelOverlayHost>,
    );
    await act(async () => dismissQuorvelOverlayToast());
    expect(screen.queryByText('Invalid email or password')).toBeNull();
    expect(currentQuorvelToast()).toBeNull();
  });

  it('shows nothing for a screen that has gone', async () => {
    const view = await render(
      <QuorvelOverlayHost>
        <Page />
      </QuorvelOverlayHost>,
    );
    const gone = handle;
    // The host stays mounted and only its page is swapped, so the overlay still exists when the
    // old handle is used. A toast drawn now would appear over a page that did not ask for it.
    await view.rerender(
      <QuorvelOverlayHost>
        <Text>another page</Text>
      </QuorvelOverlayHost>,
    );
    await act(async () => showQuorvelOverlayToast(gone, 'Too late'));
    expect(screen.queryByText('Too late')).toBeNull();
  });

  // The page still calls for a toast when it mounts; without a host around it, that call has to
  // pass without throwing.
  it('does nothing without an overlay host', async () => {
    await render(<Page message="Nowhere to go" />);
    expect(screen.queryByText('Nowhere to go')).toBeNull();
  });

  it('hosts the snack bar, announced as urgent when it says so, and dismissable', async () => {
    await render(
      <QuorvelOverlayHost>
        <Text>page</Text>
      </QuorvelOverlayHost>,
    );
    // A snack is shown without a screen handle, so the page here needs no hook.
    await act(async () => showQuorvelSnack('Camera permission required', { urgency: 'assertive' }));
    expect(liveRegionOf(screen.getByText('Camera permission required'))?.props).toMatchObject({
      'aria-live': 'assertive',
    });
    expect(roleOf(screen.getByText('Camera permission required'))).toBe('alert');
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Camera permission required')).toBeNull();

    // The first snack has expired by now, so this one is the sole message the dismiss button can
    // belong to.
    await act(async () => showQuorvelSnack('QR scan failed.'));
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss message', hidden: true }));
    expect(screen.queryByText('QR scan failed.')).toBeNull();
  });
});
