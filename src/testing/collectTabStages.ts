import { CollectPhase } from '@/features/collect/presentation/controller/collectStampTabModel';

import { collectTabHarness, customerA, type CollectTabHarness } from './collectTab';

type HarnessOptions = Parameters<typeof collectTabHarness>[0];

/** The fake clock's start, in milliseconds since the Unix epoch. */
export const collectClockStart = 1_700_000_000_000;

/** Every test of the file on fake timers starting at `collectClockStart`. */
export function runOnFakeCollectClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: collectClockStart });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Created, shown and started: advertising, listening for customers, microphone warm. */
export async function started(options: HarnessOptions = {}): Promise<CollectTabHarness> {
  const h = collectTabHarness(options);
  await h.frame();
  return h;
}

/** Started and serving customer A, listening for the tone. */
export async function verifying(options: HarnessOptions = {}): Promise<CollectTabHarness> {
  const h = await started(options);
  await h.customerNearby(customerA);
  expect(h.tab.state.phase).toBe(CollectPhase.verifying);
  return h;
}

export async function inApproval(options: HarnessOptions = {}): Promise<CollectTabHarness> {
  const h = await verifying(options);
  await h.tone();
  expect(h.tab.state.phase).toBe(CollectPhase.approval);
  return h;
}

/** Which engines run: the advertiser, the scanner and the microphone. */
export const running = (h: Pick<CollectTabHarness, 'peripheral' | 'central' | 'recorder'>) => ({
  advertising: h.peripheral.advertising,
  scanning: h.central.isScanning(),
  microphone: h.recorder.recording,
});
