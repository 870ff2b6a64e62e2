import type { Workbox } from 'workbox-window';

import type { AppUpdates } from './types';

/** What the update flow needs of the page, so it can run against stand-ins. */
export interface UpdatePage {
  readonly serviceWorker: ServiceWorkerContainer;
  /** The app's worker, not registered yet. */
  register(): Workbox;
  reload(): void;
  /** Calls `listener` whenever a newer build could have been published: tab shown, back online. */
  onChance(listener: () => void): void;
}

/**
 * The web build's updates through its service worker: a new build installs in the background and
 * waits; the merchant is told and chooses when to reload, so nothing is ever reloaded under a
 * stamp in progress. A worker that another tab let take over makes this tab's code the old build,
 * which is said the same way.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private started = false;
  private ready = false;
  private reloadAsked = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly page: () => UpdatePage | null) {}

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    this.start();
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): void {
    const page = this.page();
    if (page === null) return;
    this.reloadAsked = true;
    void page.serviceWorker.getRegistration().then((registration) => {
      const waiting = registration?.waiting;
      // Taken over already (by another tab): only this page is left to open again.
      if (!waiting) page.reload();
      else waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const page = this.page();
    if (page === null) return;
    const workbox = page.register();
    workbox.addEventListener('waiting', () => this.announce());
    let controlled = page.serviceWorker.controller !== null;
    page.serviceWorker.addEventListener('controllerchange', () => {
      if (this.reloadAsked) page.reload();
      else if (controlled) this.announce();
      controlled = true;
    });
    workbox.register().catch(() => {
      // No worker (refused, or blocked by the browser): the app runs as a plain page.
    });
    page.onChance(() => {
      workbox.update().catch(() => {
        // Not registered, or the server out of reach: the next chance asks again.
      });
    });
  }

  private announce(): void {
    if (this.ready) return;
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}
