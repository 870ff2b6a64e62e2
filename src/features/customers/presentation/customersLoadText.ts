// Apart from the tab's code, so the home shell can say it when that code cannot be fetched.
export const LOAD_FAILED = 'Could not load customers.';
