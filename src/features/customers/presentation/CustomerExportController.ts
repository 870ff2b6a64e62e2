import type {
  CustomerExport,
  CustomerExportOutcome,
} from '@/features/customers/services/customerExport';
import { SnapshotStore } from '@/shared/state/SnapshotStore';

import {
  initialCustomerExportState,
  reduceCustomerExport,
  type CustomerExportAction,
  type CustomerExportState,
} from './customerExportState';

export interface CustomerExportControllerDeps {
  readonly engine: Pick<CustomerExport, 'run'>;
  /** The signed-in business's name at the time of the export. */
  readonly businessName: () => string;
  /** Tells the merchant how an export they did not give up on ended: delivered, or nothing to export. */
  readonly announce: (outcome: CustomerExportOutcome) => void;
}

/**
 * Runs the Customers tab's export: the state is `reduceCustomerExport`'s; this starts the engine
 * for a new run, feeds its progress and outcome back, and aborts it on a cancel or when the tab is
 * gone, which leaves no file.
 */
export class CustomerExportController {
  private current: CustomerExportState = initialCustomerExportState;
  private readonly store = new SnapshotStore();
  private running: AbortController | null = null;
  private disposed = false;

  constructor(private readonly deps: CustomerExportControllerDeps) {}

  readonly subscribe = this.store.subscribe;

  get state(): CustomerExportState {
    return this.current;
  }

  /** Exports the customers of `search` (trimmed; "" for the whole wallet). */
  start(search: string): void {
    if (!this.dispatch({ type: 'start', search })) return;
    const { run } = this.current;
    const controller = new AbortController();
    this.running = controller;
    void this.deps.engine
      .run({
        search,
        businessName: this.deps.businessName(),
        signal: controller.signal,
        onProgress: ({ exported, total }) =>
          this.dispatch({ type: 'progress', run, exported, total }),
      })
      .then((outcome) => this.ended(run, controller, outcome));
  }

  retry(): void {
    if (this.current.phase === 'failed') this.start(this.current.search);
  }

  cancel(): void {
    this.running?.abort();
    this.running = null;
    this.dispatch({ type: 'cancel' });
  }

  dismiss(): void {
    this.dispatch({ type: 'dismiss' });
  }

  dispose(): void {
    this.disposed = true;
    this.running?.abort();
    this.running = null;
    this.store.close();
  }

  private ended(run: number, controller: AbortController, outcome: CustomerExportOutcome): void {
    if (this.running === controller) this.running = null;
    if (!this.dispatch({ type: 'ended', run, outcome })) return;
    if (outcome.kind === 'delivered' || outcome.kind === 'empty') this.deps.announce(outcome);
  }

  /** Applies the action; whether it changed anything. */
  private dispatch(action: CustomerExportAction): boolean {
    if (this.disposed) return false;
    const next = reduceCustomerExport(this.current, action);
    if (next === this.current) return false;
    this.current = next;
    this.store.notify();
    return true;
  }
}
