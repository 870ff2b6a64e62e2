import type { TabSessions } from './types';

// A phone runs one copy of the app: there is no other to tell or to hear.
export const tabSession = {
  publish() {},
  subscribe: () => () => {},
  restart() {},
} satisfies TabSessions;
