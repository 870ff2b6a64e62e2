/*
 * Tests the export controller against a fake engine whose runs end only when the test says so.
 * Each test starts an export, plays the engine's part through the recorded request (progress,
 * outcome, abort signal), then checks the controller's state and what was announced.
 */
import type {
  CustomerExportOutcome,
  CustomerExportRequest,
} from '@/features/customers/services/customerExport';
import { deferred } from '@/testing/deferred';

import { CustomerExportController } from './CustomerExportController';

function harness() {
  // One entry per engine call, in order: the request as the controller built it, and `end`, which
  // resolves the promise that call returned.
  const runs: { request: CustomerExportRequest; end: (outcome: CustomerExportOutcome) => void }[] =
    [];
  const notes: CustomerExportOutcome[] = [];
  const controller = new CustomerExportController({
    engine: {
      run: (request) => {
        const outcome = deferred<CustomerExportOutcome>();
        runs.push({ request, end: outcome.resolve });
        return outcome.promise;
      },
    },
    businessName: () => 'Bloom Bakery',
    announce: (outcome) => notes.push(outcome),
  });
  // Counts notifications to subscribers, so a test can show that something happened silently.
  let changes = 0;
  controller.subscribe(() => (changes += 1));
  return { controller, runs, notes, changes: () => changes };
}

/**
 * The controller handles an outcome in a promise callback. A zero timeout fires only after the
 * pending promise callbacks have run, so the state is up to date once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CustomerExportController', () => {
  it('runs one export at a time, shows its progress and tells how it ended', async () => {
    const { controller, runs, notes } = harness();
    controller.start('ava');
    // The second start while one is running must not reach the engine, hence a single recorded
    // run.
    controller.start('ava');
    expect(runs).toHaveLength(1);
    expect(runs[0]!.request).toMatchObject({ search: 'ava', businessName: 'Bloom Bakery' });
    runs[0]!.request.onProgress?.({ exported: 100, total: 1200 });
    expect(controller.state).toMatchObject({ phase: 'running', exported: 100, total: 1200 });
    runs[0]!.end({ kind: 'delivered', fileName: 'f.csv', exported: 1200 });
    await settle();
    expect(controller.state.phase).toBe('idle');
    expect(notes).toEqual([{ kind: 'delivered', fileName: 'f.csv', exported: 1200 }]);
  });

  it('says so when nothing matched', async () => {
    const { controller, runs, notes } = harness();
    controller.start('zz');
    runs[0]!.end({ kind: 'empty' });
    await settle();
    expect(notes).toEqual([{ kind: 'empty' }]);
  });

  it('keeps a failure until tried again, which exports the same search', async () => {
    const { controller, runs } = harness();
    controller.start('ava');
    runs[0]!.end({ kind: 'failed', cause: new Error('down') });
    await settle();
    expect(controller.state.phase).toBe('failed');
    controller.retry();
    expect(runs.map((r) => r.request.search)).toEqual(['ava', 'ava']);
    // The retry starts from scratch: the count is back at 0 and the total is unknown again until
    // the new run reports progress.
    expect(controller.state).toMatchObject({ phase: 'running', exported: 0, total: null });
  });

  it('aborts the run on a cancel and ignores what it says afterwards', async () => {
    const { controller, runs, notes } = harness();
    controller.start('');
    controller.cancel();
    expect(runs[0]!.request.signal.aborted).toBe(true);
    expect(controller.state.phase).toBe('idle');
    // Progress and outcome of the cancelled run arrive late. Neither may revive the state, so the
    // phase stays idle, the count stays 0 and nothing is announced.
    runs[0]!.request.onProgress?.({ exported: 100, total: 1200 });
    runs[0]!.end({ kind: 'cancelled' });
    await settle();
    expect([controller.state.phase, controller.state.exported, notes]).toEqual(['idle', 0, []]);
  });

  it('aborts a running export when the tab is gone, and tells nobody', async () => {
    const { controller, runs, notes, changes } = harness();
    controller.start('');
    const before = changes();
    controller.dispose();
    expect(runs[0]!.request.signal.aborted).toBe(true);
    // Even a delivered outcome goes unannounced here: after `dispose` the controller refuses every
    // action, and it announces only when the action was accepted.
    runs[0]!.end({ kind: 'delivered', fileName: 'f.csv', exported: 3 });
    await settle();
    expect([changes(), notes]).toEqual([before, []]);
  });
});
