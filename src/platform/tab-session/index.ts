import { MemoryTabSessions } from './MemoryTabSessions';
import type { TabSessions } from './types';

export { MemoryTabGroup, MemoryTabSessions } from './MemoryTabSessions';

// Tests: a copy alone unless a test joins it to a group.
export const tabSession: TabSessions = new MemoryTabSessions();
