/** The customers tab's search: the text in force and the one waiting out the debounce. */
export interface CustomersTabSearch {
  /** The search text in force, trimmed; "" for the whole wallet. */
  readonly query: string;
  /** Typed and not yet searched for: the debounce is running. */
  readonly typed: string | null;
  /** Counts the keystrokes, so each one starts the debounce anew. */
  readonly keystrokes: number;
}

export type CustomersTabSearchAction =
  | { readonly type: 'searchTyped'; readonly text: string }
  /** The debounce ran out: the text typed last is searched for. */
  | { readonly type: 'searchSettled' }
  /** The field was emptied at once: the whole wallet, without waiting. */
  | { readonly type: 'searchCleared' };

export const initialCustomersTabSearch: CustomersTabSearch = Object.freeze({
  query: '',
  typed: null,
  keystrokes: 0,
});

const next = (s: CustomersTabSearch, patch: Partial<CustomersTabSearch>): CustomersTabSearch =>
  Object.freeze({ ...s, ...patch });

export function customersTabSearchReducer(
  s: CustomersTabSearch,
  action: CustomersTabSearchAction,
): CustomersTabSearch {
  switch (action.type) {
    case 'searchTyped':
      return next(s, { typed: action.text, keystrokes: s.keystrokes + 1 });
    case 'searchSettled':
      return s.typed === null ? s : next(s, { query: s.typed.trim(), typed: null });
    case 'searchCleared':
      return next(s, { query: '', typed: null });
  }
}
