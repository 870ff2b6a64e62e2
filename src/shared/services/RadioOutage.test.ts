/*
 * Switches a fake radio's reachability under a fake clock and checks what the outage watch
 * reports. Each report is collected in `seen`, so the assertions cover the number and order of
 * reports as well as their values.
 */
import { FakeBleCentral } from '@/platform/ble-central';

import { RADIO_OUTAGE_AFTER_MS, watchRadioOutage } from './RadioOutage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watched() {
  const central = new FakeBleCentral();
  const seen: boolean[] = [];
  const stop = watchRadioOutage(central, (outage) => seen.push(outage));
  return { central, seen, stop };
}

describe('watchRadioOutage', () => {
  it('reports an outage once the radio has been gone for the whole delay, and its end', () => {
    const { central, seen } = watched();
    central.setReachable(false);
    // Nothing is reported at 1999 ms; the next millisecond completes the delay.
    jest.advanceTimersByTime(RADIO_OUTAGE_AFTER_MS - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([true]);
    central.setReachable(true);
    expect(seen).toEqual([true, false]);
  });

  it('says nothing about a loss shorter than the delay', () => {
    const { central, seen } = watched();
    central.setReachable(false);
    jest.advanceTimersByTime(RADIO_OUTAGE_AFTER_MS - 1);
    central.setReachable(true);
    // The second loss counts from zero: two losses of 1999 ms do not add up to an outage. The long
    // wait afterwards would expose a timer left running.
    central.setReachable(false);
    jest.advanceTimersByTime(RADIO_OUTAGE_AFTER_MS - 1);
    central.setReachable(true);
    jest.advanceTimersByTime(10 * RADIO_OUTAGE_AFTER_MS);
    expect(seen).toEqual([]);
  });

  it('counts from a radio that is out of reach when the watch begins', () => {
    const central = new FakeBleCentral();
    // The watch learns the current state on subscribing, so its delay starts there without any
    // later change.
    central.setReachable(false);
    const seen: boolean[] = [];
    watchRadioOutage(central, (outage) => seen.push(outage));
    jest.advanceTimersByTime(RADIO_OUTAGE_AFTER_MS);
    expect(seen).toEqual([true]);
  });

  it('stops reporting and leaves no timer once unsubscribed', () => {
    const { central, seen, stop } = watched();
    central.setReachable(false);
    // Stopping during the delay must both cancel the pending timer and drop the reachability
    // listener.
    stop();
    jest.advanceTimersByTime(RADIO_OUTAGE_AFTER_MS);
    central.setReachable(true);
    expect(seen).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
