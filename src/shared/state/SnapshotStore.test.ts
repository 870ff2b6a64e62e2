/*
 * Checks which listeners a notification reaches as they come and go, and how the version moves.
 */
import { SnapshotStore } from './SnapshotStore';

describe('SnapshotStore', () => {
  it('tells every listener and moves the version on each notification', () => {
    const store = new SnapshotStore();
    const seen: string[] = [];
    // The version rises before listeners run, so the first round reads 1, not 0.
    store.subscribe(() => seen.push(`a${store.version}`));
    store.subscribe(() => seen.push(`b${store.version}`));
    store.notify();
    store.notify();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('stops telling a listener once it unsubscribed, and every listener once closed', () => {
    const store = new SnapshotStore();
    let a = 0;
    let b = 0;
    const stopA = store.subscribe(() => (a += 1));
    store.subscribe(() => (b += 1));
    store.notify();
    stopA();
    store.notify();
    // Closing drops the listeners but not the counter: the third notification reaches nobody, yet
    // moves the version to 3.
    store.close();
    store.notify();
    expect([a, b]).toEqual([1, 2]);
    expect(store.version).toBe(3);
  });

  it('still tells a listener that another one unsubscribes during the same notification', () => {
    const store = new SnapshotStore();
    let second = 0;
    // A placeholder until the second subscription exists. Notifying walks a copy of the listeners,
    // so the second is told once, then gone.
    let stopSecond = (): void => undefined;
    store.subscribe(() => stopSecond());
    stopSecond = store.subscribe(() => (second += 1));
    store.notify();
    store.notify();
    expect(second).toBe(1);
  });
});
