/*
 * Mounts the redirect hook in real expo-router trees and drives it with a fake session. A change
 * of session notifies the hook, whose effect moves the router; the tests then read the outcome
 * from the page on screen. Simple cases use a Slot layout, which shows the current page. The last
 * two use a Stack, because they depend on focus and on pages staying mounted beneath others.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoRoot, Slot, Stack, useNavigation, usePathname, useRouter } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { afterNextPaint } from '@/shared/async/afterNextPaint';

import { useMerchantRedirect, type ObservableRoutingSession } from './useMerchantRedirect';

// An ES-module-only dependency of an expo-router API these routes never use; jest cannot load it as is.
jest.mock('standard-navigation', () => ({}));
// Every test passes its own session; the real one would pull in the native platform adapters.
jest.mock('@/core/auth/MerchantSession', () => ({ MerchantSession: {} }));

/**
 * Follows the contract of useSyncExternalStore: the hook compares `version` before and after a
 * notification, and re-renders when it has changed.
 */
class FakeSession implements ObservableRoutingSession {
  version = 0;
  private listeners = new Set<() => void>();
  constructor(public isAuthenticated: boolean) {}

  /**
   * An arrow property, because the hook passes `session.subscribe` on without its object.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The version rises even when the value stays the same, so a notification that changes nothing
   * still re-runs the redirect effect. It must rise before the listeners are called, since they
   * read it.
   */
  set(signedIn: boolean): void {
    this.isAuthenticated = signedIn;
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Shows the page's name together with the address, so one text proves that both agree.
 */
function Page({ name }: { name: string }) {
  return <Text>{`${name} page at ${usePathname()}`}</Text>;
}

/**
 * The layout calls the hook, so it stays mounted while the pages beneath it change.
 */
function renderApp(session: FakeSession, initialUrl: string) {
  function Layout() {
    useMerchantRedirect(session);
    return <Slot />;
  }
  const context = getMockContext({
    _layout: Layout,
    splash: () => <Page name="Splash" />,
    login: () => <Page name="Login" />,
    home: () => <Page name="Home" />,
    'home/dashboard': () => <Page name="Dashboard" />,
  });
  return render(<ExpoRoot context={context} location={initialUrl} />);
}

describe('useMerchantRedirect', () => {
  it('sends a signed-in user on "/home" to "/login" as soon as the session is cleared', async () => {
    const session = new FakeSession(true);
    await renderApp(session, '/home');
    expect(await screen.findByText('Home page at /home')).toBeTruthy();

    await act(async () => session.set(false));

    expect(await screen.findByText('Login page at /login')).toBeTruthy();
  });

  it('moves "/login" straight to the dashboard\'s address when a sign-in notifies', async () => {
    const session = new FakeSession(false);
    await renderApp(session, '/login');
    expect(await screen.findByText('Login page at /login')).toBeTruthy();

    // The signed-in move runs in a timer task of its own, so the page is awaited below rather than
    // expected at once.
    await act(async () => session.set(true));

    // The "home" page exists in this tree too, so a stop at "/home" would show a different text.
    expect(await screen.findByText('Dashboard page at /home/dashboard')).toBeTruthy();
  });

  it('redirects a signed-out start on "/home" to "/login"', async () => {
    await renderApp(new FakeSession(false), '/home');
    expect(await screen.findByText('Login page at /login')).toBeTruthy();
  });

  it.each([true, false])('leaves "/splash" alone (signed in: %s)', async (signedIn) => {
    const session = new FakeSession(signedIn);
    await renderApp(session, '/splash');
    // Flips the session and then restores it, so both signed-in states are notified while on
    // "/splash", whichever one the case starts with.
    await act(async () => session.set(!signedIn));
    await act(async () => session.set(signedIn));
    expect(await screen.findByText('Splash page at /splash')).toBeTruthy();
  });

  it('stays put on a notification that changes nothing', async () => {
    const session = new FakeSession(true);
    await renderApp(session, '/home');
    await act(async () => session.set(true));
    expect(await screen.findByText('Home page at /home')).toBeTruthy();
  });

  it('has left "/login" by the time a sign-in\'s own navigation runs after the next frame, so home is built once', async () => {
    const session = new FakeSession(false);
    const homeMounts = jest.fn();
    // Starts as null to tell "the callback has not run yet" from "the login page was not focused".
    let focusedAfterSignIn: boolean | null = null;
    function Layout() {
      useMerchantRedirect(session);
      return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
    }
    function Login() {
      const router = useRouter();
      const navigation = useNavigation();
      // Imitates a sign-in that navigates by itself after the session has already notified the
      // hook. Its later replace must find the login page out of focus; otherwise home would be
      // entered a second time.
      const signIn = async () => {
        await Promise.resolve();
        session.set(true);
        await Promise.resolve();
        afterNextPaint(() => {
          focusedAfterSignIn = navigation.isFocused();
          if (focusedAfterSignIn) router.replace('/home');
        });
      };
      return (
        <Pressable accessibilityRole="button" onPress={signIn}>
          <Text>Sign in</Text>
        </Pressable>
      );
    }
    function Home() {
      // With no dependencies the effect runs once per mount, so the count tells how often home was
      // built.
      useEffect(() => homeMounts(), []);
      return <Text>Home page</Text>;
    }
    const context = getMockContext({ _layout: Layout, login: Login, 'home/dashboard': Home });
    await render(<ExpoRoot context={context} location="/login" />);

    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('Home page')).toBeTruthy();
    // Waits for the late callback, so the mount count below is taken after the last moment it
    // could have navigated.
    await waitFor(() => expect(focusedAfterSignIn).toBe(false));
    expect(homeMounts).toHaveBeenCalledTimes(1);
  });

  it('unmounts every stacked page when the session is cleared on a pushed page', async () => {
    const session = new FakeSession(true);
    // Holds the names of the pages mounted right now, including those covered by another page in
    // the stack.
    const mounted = new Set<string>();
    function Layout() {
      useMerchantRedirect(session);
      return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
    }
    function Tracked({ name }: { name: string }) {
      // The cleanup removes the name on unmount, so a page left behind in the stack would still be
      // listed.
      useEffect(() => {
        mounted.add(name);
        return () => void mounted.delete(name);
      }, [name]);
      return <Text>{`${name} page`}</Text>;
    }
    function Home() {
      const router = useRouter();
      return (
        <>
          <Tracked name="Home" />
          <Pressable accessibilityRole="button" onPress={() => router.push('/detail')}>
            <Text>Open</Text>
          </Pressable>
        </>
      );
    }
    const context = getMockContext({
      _layout: Layout,
      login: () => <Tracked name="Login" />,
      home: Home,
      detail: () => <Tracked name="Detail" />,
    });
    await render(<ExpoRoot context={context} location="/home" />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Open' }));
    expect(await screen.findByText('Detail page')).toBeTruthy();
    // The stack keeps Home mounted under Detail, which is the state the sign-out has to clear.
    expect([...mounted].sort()).toEqual(['Detail', 'Home']);

    await act(async () => session.set(false));

    expect(await screen.findByText('Login page')).toBeTruthy();
    // Replacing just the top page would leave Home in the set. It goes because the hook dismisses
    // the stacked pages before replacing the one that remains.
    expect([...mounted]).toEqual(['Login']);
  });
});
