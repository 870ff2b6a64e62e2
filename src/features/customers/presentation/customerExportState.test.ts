/*
 * Runs the export reducer through two tables: actions that must produce a new frozen state, and
 * actions that must hand back the very object they were given. Most cases start from three frozen
 * fixtures that share run 3 and its counts and differ only in phase, so an expected result can be
 * written as a small change to one of them.
 */
import {
  initialCustomerExportState,
  reduceCustomerExport,
  type CustomerExportAction,
  type CustomerExportState,
} from './customerExportState';

const running: CustomerExportState = Object.freeze({
  phase: 'running',
  run: 3,
  search: 'ava',
  exported: 100,
  total: 250,
});
/**
 * Keeps run, search and counts of `running`, so a case that expects `failed` also proves that a
 * failure leaves 100 of 250 in place.
 */
const failed: CustomerExportState = Object.freeze({ ...running, phase: 'failed' });
/**
 * Still carries run 3: a late answer of that run matches by number, and only the phase check can
 * turn it away.
 */
const idle: CustomerExportState = Object.freeze({ ...running, phase: 'idle' });

describe('reduceCustomerExport', () => {
  it.each<[string, CustomerExportState, CustomerExportAction, CustomerExportState]>([
    [
      'a start runs the next run from nothing counted',
      initialCustomerExportState,
      { type: 'start', search: '' },
      { phase: 'running', run: 1, search: '', exported: 0, total: null },
    ],
    [
      'a start after a failure',
      failed,
      { type: 'start', search: 'ava' },
      { phase: 'running', run: 4, search: 'ava', exported: 0, total: null },
    ],
    [
      'progress of the run',
      running,
      { type: 'progress', run: 3, exported: 200, total: 251 },
      { ...running, exported: 200, total: 251 },
    ],
    [
      'a failure of the run',
      running,
      { type: 'ended', run: 3, outcome: { kind: 'failed', cause: new Error('x') } },
      failed,
    ],
    [
      'a delivered file',
      running,
      { type: 'ended', run: 3, outcome: { kind: 'delivered', fileName: 'f.csv', exported: 250 } },
      idle,
    ],
    ['nothing to export', running, { type: 'ended', run: 3, outcome: { kind: 'empty' } }, idle],
    ['a cancel', running, { type: 'cancel' }, idle],
    ['a dismissed failure', failed, { type: 'dismiss' }, idle],
  ])('%s', (_case, state, action, expected) => {
    const next = reduceCustomerExport(state, action);
    expect(next).toEqual(expected);
    // The freeze is shallow, which is enough because each field holds a primitive or null.
    expect(Object.isFrozen(next)).toBe(true);
  });

  // Run 2 against state 3 tests the number check; run 3 against `idle` tests the phase check.
  it.each<[string, CustomerExportState, CustomerExportAction]>([
    ['a second start while running', running, { type: 'start', search: '' }],
    ['progress of an earlier run', running, { type: 'progress', run: 2, exported: 1, total: 1 }],
    ['the end of an earlier run', running, { type: 'ended', run: 2, outcome: { kind: 'empty' } }],
    ['progress after a cancel', idle, { type: 'progress', run: 3, exported: 1, total: 1 }],
    [
      'a failure after a cancel',
      idle,
      { type: 'ended', run: 3, outcome: { kind: 'failed', cause: null } },
    ],
    ['a cancel with nothing running', failed, { type: 'cancel' }],
    ['a dismiss while running', running, { type: 'dismiss' }],
  ])('%s changes nothing', (_case, state, action) => {
    // `toBe` compares identity, so a fresh copy with equal fields would fail here.
    expect(reduceCustomerExport(state, action)).toBe(state);
  });
});
