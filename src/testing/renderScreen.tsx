import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

// The app's texts, as the app's entry sets them up for every screen.
import '@/i18n/appI18n';
import { QuorvelOverlayHost } from '@/shared/widgets/QuorvelOverlayHost';

import { queryWrapper } from './queryClient';

/** A 390 × 844 phone with a notch (47) and a home indicator (34). */
export function phoneMetrics(insets: Partial<Metrics['insets']> = {}): Metrics {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34, ...insets },
  };
}

export interface RenderScreenOptions {
  /** Safe-area insets other than the phone's. */
  readonly insets?: Partial<Metrics['insets']>;
}

/**
 * Renders a screen as the app shows it: inside the safe area, the overlay layer (toasts) and a
 * screen-data cache of its own. The providers are a wrapper, so `rerender` keeps them.
 */
export function renderScreen(ui: ReactElement, { insets }: RenderScreenOptions = {}) {
  const metrics = phoneMetrics(insets);
  const QueryShell = queryWrapper();
  function ScreenShell({ children }: { readonly children: ReactNode }) {
    return (
      <QueryShell>
        <SafeAreaProvider initialMetrics={metrics}>
          <QuorvelOverlayHost>{children}</QuorvelOverlayHost>
        </SafeAreaProvider>
      </QueryShell>
    );
  }
  return render(ui, { wrapper: ScreenShell });
}

/** The router the screens reach through expo-router, as jest mocks a test inspects. */
export const mockRouter = {
  push: jest.fn<void, [unknown]>(),
  replace: jest.fn<void, [unknown]>(),
  back: jest.fn<void, []>(),
  dismissTo: jest.fn<void, [unknown]>(),
  canGoBack: jest.fn<boolean, []>(() => true),
  /** `useNavigation().dispatch`: an action a page let through after stopping it. */
  dispatch: jest.fn<void, [unknown]>(),
  /** What `useNavigation().isFocused()` answers. */
  focused: true,
};

/** Puts the router mock back as it starts: nothing called, can go back, focused. */
export function resetMockRouter(): void {
  for (const fn of [
    mockRouter.push,
    mockRouter.replace,
    mockRouter.back,
    mockRouter.dismissTo,
    mockRouter.dispatch,
  ])
    fn.mockReset();
  mockRouter.canGoBack.mockReset().mockReturnValue(true);
  mockRouter.focused = true;
}

/**
 * The expo-router module as a screen test needs it:
 * `jest.mock('expo-router', () => require('@/testing/renderScreen').expoRouterMock());`
 * Both `router` and `useRouter()` are `mockRouter`.
 */
export function expoRouterMock() {
  // One object, as a page's navigation is.
  const navigation = {
    isFocused: () => mockRouter.focused,
    dispatch: (action: unknown) => mockRouter.dispatch(action),
    goBack: () => mockRouter.back(),
  };
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    useNavigation: () => navigation,
  };
}
