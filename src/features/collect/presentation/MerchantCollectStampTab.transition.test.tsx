import { act, screen } from '@testing-library/react-native';
import { startTransition, Suspense, use, useEffect, useState } from 'react';
import { Text } from 'react-native';

// The app's texts, as the app's entry registers them.
import '@/i18n/appI18n';
import { installPlatform, platform } from '@/platform';
import { FakeBleCentral } from '@/platform/ble-central';
import { FakePermissions } from '@/platform/permissions';
import { collectTabFakes, settle, type CollectTabFakes } from '@/testing/collectTab';
import { running } from '@/testing/collectTabStages';
import { renderScreen } from '@/testing/renderScreen';

import { MerchantCollectStampTab } from './MerchantCollectStampTab';

jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);

const original = { ...platform };

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  installPlatform({ bleCentral: new FakeBleCentral(), permissions: new FakePermissions() });
});

afterEach(() => {
  jest.useRealTimers();
  installPlatform(original);
});

/** A sibling that never finishes loading: the transition that shows it is never committed. */
const never = new Promise<never>(() => undefined);
function NeverReady(): null {
  use(never);
  return null;
}

type TabShown = 'no' | 'stalled' | 'yes';
const home: { setTab: (how: TabShown) => void } = { setTab: () => undefined };
const showTab = (how: TabShown) => startTransition(() => home.setTab(how));

/** The home screen's way: the tab is put in place inside a transition. */
function Home({ makeDeps }: { readonly makeDeps: () => CollectTabFakes['deps'] }) {
  const [tab, setTab] = useState<TabShown>('no');
  useEffect(() => {
    home.setTab = setTab;
  }, []);
  return (
    <Suspense fallback={<Text>Loading</Text>}>
      <Text>Home</Text>
      {tab === 'no' ? null : <MerchantCollectStampTab isActive makeDeps={makeDeps} />}
      {tab === 'stalled' ? <NeverReady /> : null}
    </Suspense>
  );
}

/** Every set of engines the tab was given, however far its render got. */
function engines() {
  const made: CollectTabFakes[] = [];
  const makeDeps = () => {
    const fakes = collectTabFakes();
    made.push(fakes);
    return fakes.deps;
  };
  /** Frames drawn and time passed: whatever was scheduled has had its chance to run. */
  const runFrames = async () => {
    for (let i = 0; i < 5; i += 1) {
      await act(async () => {
        for (const fakes of made) await fakes.frame();
        jest.advanceTimersByTime(1000);
        await settle();
      });
    }
  };
  const started = () =>
    made.map((fakes) => ({
      ...running(fakes),
      camera: fakes.deps.cameraController.isRunning,
      asked: fakes.permissions.requested,
    }));
  return { made, makeDeps, runFrames, started };
}

const nothingStarted = {
  advertising: false,
  scanning: false,
  microphone: false,
  camera: false,
  asked: [],
};

it('a Stamp tab rendered in a transition React throws away starts no radio, microphone or camera', async () => {
  const tab = engines();
  await renderScreen(<Home makeDeps={tab.makeDeps} />);
  await act(async () => showTab('stalled'));
  // Still the home screen: the transition's render was done, and never committed.
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByTestId('collect-tab')).toBeNull();
  await tab.runFrames();
  expect(tab.started()).toEqual(tab.made.map(() => nothingStarted));

  // Superseded: the stalled render is dropped for good, and still nothing runs.
  await act(async () => showTab('no'));
  await tab.runFrames();
  expect(tab.started()).toEqual(tab.made.map(() => nothingStarted));
});

it('the same tab committed starts once, and stops when it goes', async () => {
  const tab = engines();
  const view = await renderScreen(<Home makeDeps={tab.makeDeps} />);
  await act(async () => showTab('yes'));
  expect(screen.getByTestId('collect-tab')).toBeTruthy();
  await tab.runFrames();
  expect(tab.made).toHaveLength(1);
  expect(running(tab.made[0]!)).toEqual({ advertising: true, scanning: true, microphone: true });
  await view.unmount();
  await tab.runFrames();
  expect(running(tab.made[0]!)).toEqual({ advertising: false, scanning: false, microphone: false });
});
