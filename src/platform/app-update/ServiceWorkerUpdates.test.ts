/*
 * Runs the update flow against a hand-made page instead of a browser. The fake page keeps the
 * listeners the flow registers, lets a test fire them, and counts reloads and update checks. The
 * flow registers nothing until onUpdateReady is first called, so a test subscribes before it fires
 * an event. Effects that come through promises, such as the lookup of the waiting worker, show
 * only after settle().
 */
import type { Workbox } from 'workbox-window';

import { ServiceWorkerUpdates, type UpdatePage } from './ServiceWorkerUpdates';

class FakeWorker {
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
}

/** A page with a worker registration the test moves through its states. */
function fakePage({ controlled = true, registers = true } = {}) {
  // Holds one listener per event type; a second for the same type would replace the first.
  const workboxListeners = new Map<string, () => void>();
  const containerListeners: (() => void)[] = [];
  const chances: (() => void)[] = [];
  const state = {
    waiting: null as FakeWorker | null,
    controller: controlled ? {} : null,
    reloads: 0,
    updateChecks: 0,
  };
  const workbox = {
    addEventListener: (type: string, listener: () => void) => workboxListeners.set(type, listener),
    register: () => (registers ? Promise.resolve(undefined) : Promise.reject(new Error('blocked'))),
    update: async () => {
      state.updateChecks += 1;
    },
  } as unknown as Workbox;
  const page: UpdatePage = {
    serviceWorker: {
      // A getter, so a read after takeOver() sees the new controller and not the one from the
      // page's creation.
      get controller() {
        return state.controller;
      },
      addEventListener: (_type: string, listener: () => void) => containerListeners.push(listener),
      getRegistration: async () => ({ waiting: state.waiting }),
    } as unknown as ServiceWorkerContainer,
    register: () => workbox,
    reload: () => {
      state.reloads += 1;
    },
    onChance: (listener) => chances.push(listener),
  };
  return {
    page,
    state,
    newBuildWaiting() {
      state.waiting = new FakeWorker();
      workboxListeners.get('waiting')?.();
    },
    takeOver() {
      state.controller = {};
      for (const listener of containerListeners) listener();
    },
    chance: () => chances.forEach((listener) => listener()),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('updates of the web build', () => {
  it('says nothing when the first worker takes the page', async () => {
    const fake = fakePage({ controlled: false });
    const updates = new ServiceWorkerUpdates(() => fake.page);
    const told = jest.fn();
    updates.onUpdateReady(told);
    // The page had no controller at the start, so this first change only marks it as controlled; a
    // second one would be announced.
    fake.takeOver();
    expect(told).not.toHaveBeenCalled();
    expect(fake.state.reloads).toBe(0);
  });

  it('tells every listener once of a build waiting, later listeners at once', () => {
    const fake = fakePage();
    const updates = new ServiceWorkerUpdates(() => fake.page);
    const first = jest.fn();
    updates.onUpdateReady(first);
    fake.newBuildWaiting();
    // The flow is ready by now, so the repeated event must not reach the first listener again.
    fake.newBuildWaiting();
    const later = jest.fn();
    updates.onUpdateReady(later);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('reloads only when the merchant asks, once the new build has taken over', async () => {
    const fake = fakePage();
    const updates = new ServiceWorkerUpdates(() => fake.page);
    updates.onUpdateReady(() => {});
    fake.newBuildWaiting();
    const waiting = fake.state.waiting!;
    await settle();
    expect(fake.state.reloads).toBe(0);

    updates.applyUpdate();
    await settle();
    // Asking only sends the message to the waiting worker. The reload comes with the controller
    // change, so the count is still 0 here and 1 after takeOver().
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(fake.state.reloads).toBe(0);
    fake.takeOver();
    expect(fake.state.reloads).toBe(1);
  });

  it('calls this page the old build when another tab let the new one take over', () => {
    const fake = fakePage();
    const updates = new ServiceWorkerUpdates(() => fake.page);
    const told = jest.fn();
    updates.onUpdateReady(told);
    // The page was controlled before and nobody asked for a reload, so the change is announced and
    // the page stays open.
    fake.takeOver();
    expect(told).toHaveBeenCalledTimes(1);
    expect(fake.state.reloads).toBe(0);
  });

  it('reloads at once when the new build took over already', async () => {
    const fake = fakePage();
    const updates = new ServiceWorkerUpdates(() => fake.page);
    updates.onUpdateReady(() => {});
    // No worker is left waiting after this, so applyUpdate() reloads by itself instead of posting
    // a message.
    fake.takeOver();
    updates.applyUpdate();
    await settle();
    expect(fake.state.reloads).toBe(1);
  });

  it('looks for a new build when the tab is shown or back online', () => {
    const fake = fakePage();
    new ServiceWorkerUpdates(() => fake.page).onUpdateReady(() => {});
    fake.chance();
    fake.chance();
    expect(fake.state.updateChecks).toBe(2);
  });

  it('runs as a plain page where the browser refuses workers', async () => {
    // Registration rejects here, and the flow has to swallow that.
    const fake = fakePage({ registers: false });
    const told = jest.fn();
    new ServiceWorkerUpdates(() => fake.page).onUpdateReady(told);
    await settle();
    expect(told).not.toHaveBeenCalled();
    // With no page at all, the flow stops before it registers anything.
    new ServiceWorkerUpdates(() => null).onUpdateReady(told);
    expect(told).not.toHaveBeenCalled();
  });
});
