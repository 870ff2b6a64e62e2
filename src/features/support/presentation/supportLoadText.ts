// Apart from the tab's code, so the home shell can say it when that code cannot be fetched.
export const SUPPORT_LOAD_ERROR = 'Could not load tickets. Pull down to retry.';
