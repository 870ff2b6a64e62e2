/*
 * Plays lists of actions through the search reducer and looks at the search in force. No timer
 * runs: `searchSettled` stands for the end of the debounce, so each case decides where the pause
 * falls.
 */
import {
  customersTabSearchReducer as reduce,
  initialCustomersTabSearch,
  type CustomersTabSearchAction,
} from './customersTabSearch';

/**
 * Folds the actions from the initial state, each one acting on the result of the one before.
 */
const after = (...actions: CustomersTabSearchAction[]) =>
  actions.reduce(reduce, initialCustomersTabSearch);

describe('the customers tab search', () => {
  it.each([
    ['typing alone searches for nothing yet', [{ type: 'searchTyped', text: ' Ava ' }], ''],
    [
      'the pause searches for the text typed last, trimmed',
      [
        { type: 'searchTyped', text: 'Av' },
        { type: 'searchTyped', text: ' Ava ' },
        { type: 'searchSettled' },
      ],
      'Ava',
    ],
    [
      'only spaces search for the whole wallet',
      [{ type: 'searchTyped', text: '   ' }, { type: 'searchSettled' }],
      '',
    ],
    [
      'clearing drops what was still waiting',
      [{ type: 'searchTyped', text: 'Ava' }, { type: 'searchCleared' }, { type: 'searchSettled' }],
      '',
    ],
  ] as const)('%s', (_case, actions, query) => {
    expect(after(...actions).query).toBe(query);
  });

  it('never changes the search it is given', () => {
    const typed = after({ type: 'searchTyped', text: 'Ava' });
    // The result is dropped on purpose: only the state passed in matters, and it must still hold
    // the waiting text and an empty query.
    reduce(typed, { type: 'searchSettled' });
    expect(typed).toEqual({ query: '', typed: 'Ava', keystrokes: 1 });
    expect(Object.isFrozen(reduce(typed, { type: 'searchCleared' }))).toBe(true);
  });
});
