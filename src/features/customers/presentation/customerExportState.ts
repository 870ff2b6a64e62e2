import type { CustomerExportOutcome } from '@/features/customers/services/customerExport';

/** The Customers tab's export: none running, one running, or the last one failed. */
export interface CustomerExportState {
  readonly phase: 'idle' | 'running' | 'failed';
  /** Numbers the runs, so an answer of a run given up cannot touch a later one. */
  readonly run: number;
  /** The search the latest run exports ("" for the whole wallet); "Try again" exports it again. */
  readonly search: string;
  readonly exported: number;
  /** Null until the first page has counted the customers. */
  readonly total: number | null;
}

export type CustomerExportAction =
  | { readonly type: 'start'; readonly search: string }
  | {
      readonly type: 'progress';
      readonly run: number;
      readonly exported: number;
      readonly total: number;
    }
  | { readonly type: 'ended'; readonly run: number; readonly outcome: CustomerExportOutcome }
  | { readonly type: 'cancel' }
  | { readonly type: 'dismiss' };

export const initialCustomerExportState: CustomerExportState = Object.freeze({
  phase: 'idle',
  run: 0,
  search: '',
  exported: 0,
  total: null,
});

/** The next state; the same object when the action changes nothing. */
export function reduceCustomerExport(
  state: CustomerExportState,
  action: CustomerExportAction,
): CustomerExportState {
  switch (action.type) {
    case 'start':
      if (state.phase === 'running') return state;
      return freeze({
        phase: 'running',
        run: state.run + 1,
        search: action.search,
        exported: 0,
        total: null,
      });
    case 'progress':
      if (state.phase !== 'running' || action.run !== state.run) return state;
      return freeze({ ...state, exported: action.exported, total: action.total });
    case 'ended':
      if (state.phase !== 'running' || action.run !== state.run) return state;
      return freeze({ ...state, phase: action.outcome.kind === 'failed' ? 'failed' : 'idle' });
    case 'cancel':
      return state.phase === 'running' ? freeze({ ...state, phase: 'idle' }) : state;
    case 'dismiss':
      return state.phase === 'failed' ? freeze({ ...state, phase: 'idle' }) : state;
  }
}

const freeze = (state: CustomerExportState): CustomerExportState => Object.freeze(state);
