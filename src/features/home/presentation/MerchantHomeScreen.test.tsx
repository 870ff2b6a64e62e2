/*
 * Drives the merchant home screen with mocked tab pages and checks when tabs are created, shown,
 * redrawn and unmounted, and how the bottom bar is laid out and coloured. The mocked pages write
 * their mounts, unmounts, renders and activity into module-level logs, which the tests read back
 * after pressing tabs. The screen, its hooks, the bottom bar and the icons are the real ones; the
 * tab list and the background font loading are replaced. The logs are shared by all tests, so they
 * are emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { signedInFaces } from '@/design_system/fontFaces';
import { expectedCss } from '@/testing/expectedColours';
import { renderScreen } from '@/testing/renderScreen';

import { FIRST_TAB_WAIT_MS, MerchantHomeScreen } from './MerchantHomeScreen';

/**
 * Names used inside a `jest.mock` factory need the `mock` prefix: Jest hoists those calls above
 * the imports and rejects references to other outer variables.
 */
const mockMounts: string[] = [];
const mockUnmounts: string[] = [];
const mockActive: boolean[] = [];
/**
 * Render counts by tab name, compared before and after a press to see which pages were redrawn.
 */
const mockRenders = new Map<string, number>();
/** Whether the stand-in tabs say they have drawn their data. */
let mockDrawn = true;

const mockFaces = jest.fn<void, [unknown, boolean]>();
// The wrapper looks up `mockFaces` when the hook is called, not when the hoisted factory runs, at
// which point the constant may not be initialised yet.
jest.mock('@/design_system/fonts', () => ({
  useFacesInBackground: (faces: unknown, enabled: boolean) => mockFaces(faces, enabled),
}));
/** Whether the home screen has let the hidden tabs' faces load by now. */
const laterFacesLoading = () =>
  mockFaces.mock.calls.some(([faces, enabled]) => faces === signedInFaces && enabled);

// Stateful stand-ins: each counts its mounts and keeps a tap counter, so keeping alive is visible.
jest.mock('./homeTabs', () => {
  // Loaded inside the factory because it is hoisted and cannot use the file's own imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  // The real hook, so a page's report travels through the context the home screen provides and
  // opens the gate for the hidden tabs.
  const { useReportContentDrawn } = jest.requireActual<
    typeof import('@/shared/hooks/contentDrawn')
  >('@/shared/hooks/contentDrawn');
  function MockTab({ name, isActive }: { name: string; isActive?: boolean }) {
    const [taps, setTaps] = React.useState(0);
    // Read once at mount: changing `mockDrawn` later does not affect a page that already exists;
    // only its "Draw … data" button does.
    const [drawn, setDrawn] = React.useState(mockDrawn);
    useReportContentDrawn(drawn);
    // Counted in the render body, so a redraw that changes nothing on screen still shows up.
    mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
    // `name` stays the same for a given tab, so the cleanup runs on unmount and not on ordinary
    // redraws.
    React.useEffect(() => {
      mockMounts.push(name);
      return () => {
        mockUnmounts.push(name);
      };
    }, [name]);
    // Logs the value at mount and then only when it changes, so a redraw with the same `isActive`
    // adds no entry.
    React.useEffect(() => {
      if (isActive !== undefined) mockActive.push(isActive);
    }, [isActive]);
    return (
      <>
        <RN.Pressable onPress={() => setTaps((n) => n + 1)}>
          <RN.Text>{`${name} page, ${taps} taps`}</RN.Text>
        </RN.Pressable>
        <RN.Pressable onPress={() => setDrawn(true)}>
          <RN.Text>{`Draw ${name} data`}</RN.Text>
        </RN.Pressable>
      </>
    );
  }
  const labels = ['Dashboard', 'Customers', 'Stamp', 'Support', 'Profile'];
  // The real icons, so their test IDs and tints can be checked through the bar.
  const nav = jest.requireActual<typeof import('./navFooterIcons')>('./navFooterIcons');
  const icons = [
    nav.NavFooterIcons.home,
    nav.NavFooterIcons.customers,
    nav.NavFooterIcons.stamp,
    nav.supportIcon,
    nav.profileIcon,
  ];
  // No `pageTitle` is given, so the screen passes null to its title hook.
  return {
    COLLECT_TAB_INDEX: 2,
    merchantHomeTabs: labels.map((label, i) => ({
      label,
      icon: icons[i],
      // Only the tab at index 2 receives `isActive`; the others get undefined and leave
      // `mockActive` untouched.
      render: (isActive: boolean) => (
        <MockTab name={label} isActive={i === 2 ? isActive : undefined} />
      ),
    })),
  };
});

// Stands in for the router: the selection follows every choice.
function SelectingHome() {
  const [selected, setSelected] = useState(0);
  return <MerchantHomeScreen selectedIndex={selected} onSelect={setSelected} />;
}

/** The home screen once all its tabs exist (the hidden ones follow the first one's data). */
async function renderHome(bottom = 34) {
  const view = await renderScreen(<SelectingHome />, { insets: { bottom } });
  // Relies on `mockDrawn` being true; otherwise the hidden tabs would wait for
  // `FIRST_TAB_WAIT_MS`.
  await waitFor(() => expect(mockMounts).toHaveLength(5));
  return view;
}

const labels = ['Dashboard', 'Customers', 'Stamp', 'Support', 'Profile'];
const pink = expectedCss.brandPink;
const grey = expectedCss.navInactive;

/**
 * Returns every selected label in bar order, so comparing with a one-element list also proves that
 * no second tab is marked selected.
 */
function selectedTabs(): string[] {
  return labels.filter(
    (l) => screen.getByRole('tab', { name: l }).props.accessibilityState?.selected,
  );
}

/**
 * Walks up from the text looking for an ancestor with `display: 'none'`. Hidden elements must be
 * included in the query, or a hidden page would not be found. A page that was never created makes
 * `getByText` throw, so false means "exists but hidden".
 */
function visible(text: string): boolean {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
    node = node.parent;
  }
  return true;
}

beforeEach(() => {
  mockDrawn = true;
  mockFaces.mockClear();
  // Emptied in place, because the mock pages keep writing to these same arrays.
  mockMounts.length = 0;
  mockUnmounts.length = 0;
  mockActive.length = 0;
  mockRenders.clear();
});

describe('MerchantHomeScreen', () => {
  it('creates the dashboard with the screen, and the hidden tabs, in bar order, once it has drawn', async () => {
    mockDrawn = false;
    await renderScreen(<SelectingHome />);
    expect(mockMounts).toEqual(['Dashboard']);
    // 200 ms of real time gives idle work a chance to run, yet stays far below the 3,000 ms
    // fallback, so only a missing gate could create more tabs here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(mockMounts).toEqual(['Dashboard']);
    expect(laterFacesLoading()).toBe(false);
    await fireEvent.press(screen.getByText('Draw Dashboard data'));
    await waitFor(() => expect(mockMounts).toEqual(labels));
    expect(laterFacesLoading()).toBe(true);
    expect(selectedTabs()).toEqual(['Dashboard']);
    expect(visible('Dashboard page, 0 taps')).toBe(true);
    expect(labels.slice(1).map((l) => visible(`${l} page, 0 taps`))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it("loads the other tabs' faces at once when one is shown before the first has drawn", async () => {
    mockDrawn = false;
    await renderScreen(<SelectingHome />);
    expect(laterFacesLoading()).toBe(false);
    await fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    // Looks at the last call, not at any call: after the return to Dashboard the faces must still
    // be enabled, which shows that the earlier visit to Customers is remembered.
    const last = mockFaces.mock.calls.filter(([faces]) => faces === signedInFaces).at(-1);
    expect(last?.[1]).toBe(true);
  });

  it('creates the hidden tabs after a while when the first one never says it has drawn', async () => {
    // Installed before rendering, so the fallback timer set on mount is a fake one.
    jest.useFakeTimers();
    try {
      mockDrawn = false;
      await renderScreen(<SelectingHome />);
      await act(() => jest.advanceTimersByTimeAsync(FIRST_TAB_WAIT_MS - 100));
      expect(mockMounts).toEqual(['Dashboard']);
      // The first step reaches 3,000 ms (2,900 + 100) and opens the gate. The others let the
      // hidden tabs follow: each creation must be committed before the next is scheduled, hence a
      // separate `act` per step.
      for (let step = 0; step < 10; step += 1) {
        await act(() => jest.advanceTimersByTimeAsync(100));
      }
      expect(mockMounts).toEqual(labels);
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ['Customers', 1],
    ['Stamp', 2],
    ['Support', 3],
    ['Profile', 4],
  ])('selecting %s shows its tab and marks it selected', async (label, index) => {
    await renderHome();
    await fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(selectedTabs()).toEqual([label]);
    expect(visible(`${labels[index]} page, 0 taps`)).toBe(true);
    expect(visible('Dashboard page, 0 taps')).toBe(false);
  });

  it('creates a tab chosen before its turn at once, and each tab only once', async () => {
    // Not `renderHome`, which would wait until all five tabs exist and leave none to choose early.
    await renderScreen(<SelectingHome />);
    await waitFor(() => expect(mockMounts).toContain('Dashboard'));
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(mockMounts).toContain('Profile');
    expect(visible('Profile page, 0 taps')).toBe(true);
    await waitFor(() => expect(mockMounts).toHaveLength(5));
    // Sorted because Profile's place among the mounts depends on how many idle turns ran before
    // the press; a tab mounted twice would still fail the comparison.
    expect([...mockMounts].sort()).toEqual([...labels].sort());
  });

  it('keeps each tab alive, with its state, while another is shown', async () => {
    await renderHome();
    await fireEvent.press(screen.getByText('Dashboard page, 0 taps'));
    await fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    await fireEvent.press(screen.getByText('Support page, 0 taps'));
    await fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(visible('Dashboard page, 1 taps')).toBe(true);
    expect(screen.getByText('Support page, 1 taps', { includeHiddenElements: true })).toBeTruthy();
    expect(mockMounts).toHaveLength(5);
    expect(mockUnmounts).toEqual([]);
  });

  it('redraws only the tabs a change of selection concerns', async () => {
    await renderHome();
    // A copy, since the live map goes on changing with later renders.
    const before = new Map(mockRenders);
    await fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    expect(visible('Support page, 0 taps')).toBe(true);
    const redrawn = labels.filter((l) => mockRenders.get(l) !== before.get(l));
    // Dashboard loses the selection and Support gains it; the other three pages get unchanged
    // props, so their memoised wrapper skips them.
    expect(redrawn).toEqual(['Dashboard', 'Support']);
  });

  it('tells the collect tab it is active exactly while Stamp is selected', async () => {
    await renderHome();
    expect(mockActive).toEqual([false]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Stamp' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Stamp' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    // False from the mount, true from the first Stamp press, nothing from the second, and false on
    // leaving for Dashboard.
    expect(mockActive).toEqual([false, true, false]);
  });

  it('disposes the tabs with the screen', async () => {
    await (await renderHome()).unmount();
    expect(mockUnmounts.sort()).toEqual([...labels].sort());
  });
});

describe('MerchantBottomBar', () => {
  it('labels every item and lays the raised button over the middle fifth', async () => {
    await renderHome();
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // In the row's middle slot, reaching a fifth of the bar's 6-point side padding beyond it on
    // either side (the middle fifth of the whole bar), 78 high from the row's foot up.
    const area = screen.getByTestId('nav-stamp').parent?.parent;
    expect(StyleSheet.flatten(area?.props.style)).toMatchObject({
      position: 'absolute',
      left: -1.2,
      right: -1.2,
      bottom: 0,
      height: 78,
    });
  });

  it('reaches the tabs in the order they are drawn, the Stamp button in its place', async () => {
    await renderHome();
    // Query results follow tree order, so this fails if the raised button is moved out of the
    // row's middle slot.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
  });

  it('tints labels and icons pink when selected, grey otherwise', async () => {
    await renderHome();
    const colorOf = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).props.style).color;
    // The third label, Stamp, is pink even though Dashboard is selected, because the raised button
    // keeps one look.
    expect(labels.map(colorOf)).toEqual([pink, grey, pink, grey, grey]);
    // The home icon has separate artwork for its two states, so it is checked by test ID instead
    // of by colour.
    expect(screen.getByTestId('nav-icon-home-selected')).toBeTruthy();
    expect(screen.queryByTestId('nav-icon-home-unselected')).toBeNull();
    expect(screen.getByTestId('nav-icon-customers').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: grey })]),
    );

    await fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));
    expect(labels.map(colorOf)).toEqual([grey, pink, pink, grey, grey]);
    expect(screen.getByTestId('nav-icon-home-unselected')).toBeTruthy();
    expect(screen.getByTestId('nav-icon-customers').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: pink })]),
    );
  });

  it.each([
    [0, 10],
    [34, 44],
  ])('pads the bar by the bottom system padding (%d) + 10', async (bottom, padding) => {
    await renderHome(bottom);
    // The bar's style is an array of a fixed part and the computed padding, so it is flattened
    // first; an inset of 34 gives 34 + 10 = 44.
    expect(
      StyleSheet.flatten(screen.getByTestId('merchant-bottom-bar').props.style).paddingBottom,
    ).toBe(padding);
  });
});
